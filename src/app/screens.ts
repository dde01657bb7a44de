/* eslint-disable @typescript-eslint/no-require-imports -- each module runs on its first use */
/**
 * The routed screens after the onboarding, kept out of the start-up bundle, with the one piece of
 * the UI kit that only they use (the snack bar) and the state that only the home holds (its
 * wallet, with the totals and the withdrawal rules). They load as one file: split further, the
 * bundler would move what they share into a file that index.html loads at start-up anyway.
 * Within the file each screen's code runs only when that screen is first drawn: the login that
 * a first run prepares behind the onboarding does not wait for the home's code to run as well.
 */
export const screens = {
  get LoginScreen() {
    return (require('../screens/auth/LoginScreen') as typeof import('../screens/auth/LoginScreen'))
      .LoginScreen;
  },
  get PhoneVerificationScreen() {
    return (
      require('../screens/auth/PhoneVerificationScreen') as typeof import('../screens/auth/PhoneVerificationScreen')
    ).PhoneVerificationScreen;
  },
  get RegisterScreen() {
    return (
      require('../screens/auth/RegisterScreen') as typeof import('../screens/auth/RegisterScreen')
    ).RegisterScreen;
  },
  get HomeScreen() {
    return (require('../screens/home/HomeScreen') as typeof import('../screens/home/HomeScreen'))
      .HomeScreen;
  },
  get WalletController() {
    return (require('../state/walletController') as typeof import('../state/walletController'))
      .WalletController;
  },
  get SnackbarBar() {
    return (require('../ui/SnackbarBar') as typeof import('../ui/SnackbarBar')).SnackbarBar;
  },
};
