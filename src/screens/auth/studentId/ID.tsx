import { StyleSheet, View } from 'react-native';

import { AltButton } from '../../../components/AltButton';
import { Back } from '../../../components/Back';
import { DarkButton } from '../../../components/DarkButton';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { signUpStyles } from '../../../components/pageStyles';
import { Text } from '../../../components/Text';
import { CameraComponent } from './CameraComponent';
import { IDButton } from './IDButton';
import { useStudentID } from './useStudentID';

/** Sign-up, for an address that is not academic: a photo of the student ID. */
export default function ID() {
  const {
    idPhoto,
    setIdPhoto,
    showCamera,
    setCamera,
    onRequest,
    hideCamera,
    onTakePicture,
    handleSubmit,
  } = useStudentID();

  if (showCamera) {
    return (
      <View testID="ID" style={styles.camera}>
        <CameraComponent setCamera={setCamera} onTakePicture={onTakePicture} onClose={hideCamera} />
      </View>
    );
  }

  return (
    <Page testID="ID">
      <ScreenTitle>Student ID</ScreenTitle>
      <View style={signUpStyles.page}>
        <Back />
        <Text>Upload a photo of your student ID, don&apos;t worry your data is safe</Text>
        <IDButton image={idPhoto} onChangeImage={setIdPhoto} />
        <Text style={styles.or}>Or</Text>
        <DarkButton testID="id-open-camera" onPress={onRequest}>
          Open Camera and take a photo
        </DarkButton>
        <AltButton testID="id-continue" gutter={false} onPress={handleSubmit}>
          Continue
        </AltButton>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000' },
  or: { textAlign: 'center', marginTop: 16 },
});
