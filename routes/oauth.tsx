/*
 * Hands the URL parameters of the oauth path to OAuthCallback.
 */
import { useLocalSearchParams } from 'expo-router';

import { OAuthCallback } from '../shell/auth/OAuthCallback';

export default function Route() {
  return <OAuthCallback params={useLocalSearchParams()} />;
}
