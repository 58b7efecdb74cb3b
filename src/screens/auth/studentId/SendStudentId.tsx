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
import { useSendStudentId } from './useSendStudentId';

/** A signed-in student's photo of their ID, from the library or the camera, sent for review. */
export default function SendStudentId() {
  const {
    idPhoto,
    setIdPhoto,
    showCamera,
    setCamera,
    onRequest,
    hideCamera,
    onTakePicture,
    onSend,
    sending,
  } = useSendStudentId();

  if (showCamera) {
    return (
      <View testID="SendStudentId" style={styles.camera}>
        <CameraComponent setCamera={setCamera} onTakePicture={onTakePicture} onClose={hideCamera} />
      </View>
    );
  }

  return (
    <Page testID="SendStudentId">
      <ScreenTitle>Send my student ID</ScreenTitle>
      <View style={signUpStyles.page}>
        <Back />
        <Text>Upload a photo of your student ID, don&apos;t worry your data is safe</Text>
        <IDButton image={idPhoto} onChangeImage={setIdPhoto} />
        <Text style={styles.or}>Or</Text>
        <DarkButton testID="id-open-camera" onPress={onRequest}>
          Open Camera and take a photo
        </DarkButton>
        <AltButton testID="id-send" gutter={false} loading={sending} onPress={onSend}>
          Send for review
        </AltButton>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000' },
  or: { textAlign: 'center', marginTop: 16 },
});
