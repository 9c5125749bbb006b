import { SystemError } from '../../components/common/SystemError';

/** The `error` scene: the system error screen. */
export function ErrorScene() {
  return <SystemError />;
}
