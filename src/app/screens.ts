/**
 * The routed screens, kept out of the start-up bundle, with the one piece of the UI kit that only
 * they use (the snack bar). They load as one file: split further, the bundler would move what
 * they share into a file that index.html loads at start-up anyway.
 */
export { LoginScreen } from '../screens/auth/LoginScreen';
export { OnboardingScreen } from '../screens/auth/OnboardingScreen';
export { PhoneVerificationScreen } from '../screens/auth/PhoneVerificationScreen';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { HomeScreen } from '../screens/home/HomeScreen';
export { SnackbarBar } from '../ui/SnackbarBar';
