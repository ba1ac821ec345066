import AsyncStorage from '@react-native-async-storage/async-storage';
import { debugErrorMap, getReactNativePersistence, type Dependencies } from 'firebase/auth';

/** Device persistence, so a restart keeps the sign-in, and readable error messages. */
export function authDependencies(): Dependencies {
  return { persistence: getReactNativePersistence(AsyncStorage), errorMap: debugErrorMap };
}
