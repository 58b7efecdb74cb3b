import { gql } from '@apollo/client';

/** Where the signed-in student's ID photo stands: none sent, waiting, declined or verified. */
export const STUDENT_ID_STATUS = gql`
  query studentIdStatus {
    studentIdStatus {
      state
      reason
      submittedAt
    }
  }
`;

/** Sends (or sends again) a student-ID photo for review; answers the new status. */
export const SUBMIT_STUDENT_ID = gql`
  mutation submitStudentId($image: String!) {
    submitStudentId(image: $image) {
      state
      reason
      submittedAt
    }
  }
`;
