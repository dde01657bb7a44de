import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { PhoneVerificationScreen } from '../screens/auth/PhoneVerificationScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { Routes, splashRoute, type RootStackParamList } from './routes';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route table. Every move replaces the current screen, so back never returns to one. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={splashRoute}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name={splashRoute} component={SplashScreen} />
      <Stack.Screen name={Routes.onboarding} component={OnboardingScreen} />
      <Stack.Screen name={Routes.login} component={LoginScreen} />
      <Stack.Screen name={Routes.register} component={RegisterScreen} />
      <Stack.Screen name={Routes.phoneOtp} component={PhoneVerificationScreen} />
      <Stack.Screen name={Routes.home} component={HomeScreen} />
    </Stack.Navigator>
  );
}
