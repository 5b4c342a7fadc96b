import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../../screens/account/HomeScreen';
import { Instruction } from '../../screens/account/Instruction';
import { Profile } from '../../screens/account/Profile';
import { AllPhotos, ScanQrAllScanned } from '../../screens/archive/DocumentList';
import { SingleDocument } from '../../screens/archive/SingleDocument';
import { TakePhoto, TakePhotoFromScan } from '../../screens/capture/CameraCapture';
import { PhotoSave } from '../../screens/capture/PhotoSave';
import { ScanQr } from '../../screens/capture/ScanQr';
import { ScanQrPreviewDocument } from '../../screens/capture/ScanQrPreviewDocument';
import { ScanQrSaveScanned } from '../../screens/capture/ScanQrSaveScanned';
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
    </Stack.Navigator>
  );
}
