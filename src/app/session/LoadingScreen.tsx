import { Loading } from '../Loading';

/** The one route of the stack while the stored token is being validated. */
export default function LoadingScreen() {
  return <Loading connecting />;
}
