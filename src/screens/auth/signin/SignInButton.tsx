import { BaseButton } from '../../../components/BaseButton';

interface Props {
  loading: boolean;
  onPress: () => void;
  testID: string;
}

/** "Sign in": busy, disabled and greyed while its request runs, so a second press does nothing. */
export function SignInButton({ loading, onPress, testID }: Props) {
  return (
    <BaseButton
      testID={testID}
      loading={loading}
      disabled={loading}
      style={{ backgroundColor: loading ? 'gray' : '#fff' }}
      onPress={onPress}
    >
      Sign in
    </BaseButton>
  );
}
