import { AltButton } from '../../../components/AltButton';
import { IDPhotoPage } from './IDPhotoPage';
import { useSendStudentId } from './useSendStudentId';

/** A signed-in student's photo of their ID, from the library or the camera, sent for review. */
export default function SendStudentId() {
  const { onSend, sending, ...capture } = useSendStudentId();
  return (
    <IDPhotoPage testID="SendStudentId" title="Send my student ID" capture={capture}>
      <AltButton testID="id-send" gutter={false} loading={sending} onPress={onSend}>
        Send for review
      </AltButton>
    </IDPhotoPage>
  );
}
