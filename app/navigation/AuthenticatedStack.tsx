import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AllPhotos, HomeScreen, Instruction, PhotoSave, Profile, ScanQr, ScanQrAllScanned, ScanQrPreviewDocument, ScanQrSaveScanned, SingleDocument, TakePhoto, TakePhotoFromScan, UnsentDocuments } from './screens';
import { screenOptions } from './screenOptions';
import type { AuthenticatedStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthenticatedStackParamList>();

export function AuthenticatedStack() {
  return (
    <Stack.Navigator initialRouteName="Početna" screenOptions={screenOptions}>
      <Stack.Screen name="Početna" component={HomeScreen} />
      <Stack.Screen name="Profil" component={Profile} />
      <Stack.Screen name="Uputstvo" component={Instruction} />
      <Stack.Screen name="ScanQr" component={ScanQr} />
      <Stack.Screen name="TakePhotoScan" component={TakePhotoFromScan} />
      <Stack.Screen name="Račun" component={ScanQrPreviewDocument} />
      <Stack.Screen name="DocumentSave" component={ScanQrSaveScanned} />
      <Stack.Screen name="Dokumenta" component={ScanQrAllScanned} />
      <Stack.Screen name="SingleDocument" component={SingleDocument} />
      <Stack.Screen name="PictureUpload" component={TakePhoto} />
      <Stack.Screen name="PictureSave" component={PhotoSave} />
      <Stack.Screen name="AllPhotos" component={AllPhotos} />
      <Stack.Screen name="Neposlato" component={UnsentDocuments} />
    </Stack.Navigator>
  );
}
