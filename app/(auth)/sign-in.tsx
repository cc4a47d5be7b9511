/*
 * Shows a loading view until useAuth is ready, then the form that useSignIn drives; prefetching is
 * enabled at that same moment.
 */
import { SignInForm, SignInLoading } from '@/components/shell/SignInForm';
import { usePrefetchScreens } from '@/components/shell/prefetchScreens';
import { useSignIn } from '@/components/shell/useSignIn';
import { useAuth } from '@/context/AuthProvider';

export default function SignIn() {
  const { isLoading } = useAuth();
  const form = useSignIn();
  usePrefetchScreens(!isLoading);
  return isLoading ? <SignInLoading /> : <SignInForm {...form} />;
}
