import { useAppContext } from '../AppContext';
import { Loading } from '../Loading';

/**
 * The one route of the stack while the stored token is being validated. When the check fails
 * (the server or the network), the user is not signed out: it says so and offers to try again.
 */
export default function LoadingScreen() {
  const { startupFailed, retryStartup } = useAppContext();
  return <Loading connecting onRetry={startupFailed ? retryStartup : undefined} />;
}
