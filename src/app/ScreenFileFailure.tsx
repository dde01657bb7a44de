import { ErrorScreen } from './ErrorScreen';
import { retryScreens } from './screenFile';

export const screenFileFailedTitle = "Couldn't load the app";

/**
 * In place of a screen whose code could not be downloaded. Nothing is wrong with the session:
 * the way on loads the file again, and the stored session and flags stay as they are.
 */
export function ScreenFileFailure({ retrying }: { retrying: boolean }) {
  return (
    <ErrorScreen
      title={screenFileFailedTitle}
      body="Part of the app could not be downloaded. Check your connection and try again."
      actionLabel="Try again"
      onAction={retryScreens}
      busy={retrying}
    />
  );
}
