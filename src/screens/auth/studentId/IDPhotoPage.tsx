import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Back } from '../../../components/Back';
import { DarkButton } from '../../../components/DarkButton';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { signUpStyles } from '../../../components/pageStyles';
import { Text } from '../../../components/Text';
import { CameraComponent } from './CameraComponent';
import { IDButton } from './IDButton';
import type { IDCamera } from './useStudentID';

export interface IDPhotoPageProps {
  /** The screen's element identifier, kept while the camera is open. */
  testID: string;
  title: string;
  /** The photo and the camera, from `useIDCamera`. */
  capture: IDCamera;
  /** What is done with the photo: the page's last button. */
  children: ReactNode;
}

/** A photo of the student ID, from the library or the back camera (drawn full screen when open). */
export function IDPhotoPage({ testID, title, capture, children }: IDPhotoPageProps) {
  const { idPhoto, setIdPhoto, showCamera, setCamera, onRequest, hideCamera, onTakePicture } =
    capture;

  if (showCamera) {
    return (
      <View testID={testID} style={styles.camera}>
        <CameraComponent setCamera={setCamera} onTakePicture={onTakePicture} onClose={hideCamera} />
      </View>
    );
  }

  return (
    <Page testID={testID}>
      <ScreenTitle>{title}</ScreenTitle>
      <View style={signUpStyles.page}>
        <Back />
        <Text>Upload a photo of your student ID, don&apos;t worry your data is safe</Text>
        <IDButton image={idPhoto} onChangeImage={setIdPhoto} />
        <Text style={styles.or}>Or</Text>
        <DarkButton testID="id-open-camera" onPress={onRequest}>
          Open Camera and take a photo
        </DarkButton>
        {children}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000' },
  or: { textAlign: 'center', marginTop: 16 },
});
