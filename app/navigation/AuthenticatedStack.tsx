/*
 * Builds the native stack that starts at Početna and holds the screens for scanning,
 * photographing, saving and listing documents. The options and layout are given once to the
 * navigator, so they reach each screen without being repeated.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  DocumentCamera,
  HomeScreen,
  Instruction,
  InvoiceCamera,
  InvoiceForm,
  InvoiceList,
  InvoicePreview,
  PhotoForm,
  PhotoList,
  Profile,
  Scanner,
  SingleDocument,
  UnsentDocuments,
} from './screens';
import { screenLayout, screenOptions } from './screenOptions';
import type { AuthenticatedStackParamList } from '../../screens/routes';

const Stack = createNativeStackNavigator<AuthenticatedStackParamList>();

/**
 * The order of the entries does not pick the first screen; initialRouteName does. Each name must
 * be a key of AuthenticatedStackParamList, or type checking fails, and it is also what navigation
 * calls use, so renaming a route means changing both.
 */
export function AuthenticatedStack() {
  return (
    <Stack.Navigator initialRouteName="Početna" screenOptions={screenOptions} screenLayout={screenLayout}>
      <Stack.Screen name="Početna" component={HomeScreen} />
      <Stack.Screen name="Profil" component={Profile} />
      <Stack.Screen name="Uputstvo" component={Instruction} />
      <Stack.Screen name="ScanQr" component={Scanner} />
      <Stack.Screen name="TakePhotoScan" component={InvoiceCamera} />
      <Stack.Screen name="Račun" component={InvoicePreview} />
      <Stack.Screen name="DocumentSave" component={InvoiceForm} />
      <Stack.Screen name="Dokumenta" component={InvoiceList} />
      <Stack.Screen name="SingleDocument" component={SingleDocument} />
      <Stack.Screen name="PictureUpload" component={DocumentCamera} />
      <Stack.Screen name="PictureSave" component={PhotoForm} />
      <Stack.Screen name="AllPhotos" component={PhotoList} />
      <Stack.Screen name="Neposlato" component={UnsentDocuments} />
    </Stack.Navigator>
  );
}
