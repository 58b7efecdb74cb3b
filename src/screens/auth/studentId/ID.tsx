import { AltButton } from '../../../components/AltButton';
import { IDPhotoPage } from './IDPhotoPage';
import { useStudentID } from './useStudentID';

/** Sign-up, for an address that is not academic: a photo of the student ID. */
export default function ID() {
  const { handleSubmit, ...capture } = useStudentID();
  return (
    <IDPhotoPage testID="ID" title="Student ID" capture={capture}>
      <AltButton testID="id-continue" gutter={false} onPress={handleSubmit}>
        Continue
      </AltButton>
    </IDPhotoPage>
  );
}
