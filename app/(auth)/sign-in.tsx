import { SignInForm, SignInLoading } from '@/components/shell/SignInForm';
import { useSignIn } from '@/components/shell/useSignIn';
import { useAuth } from '@/context/AuthProvider';

export default function SignIn() {
  const { isLoading } = useAuth();
  const form = useSignIn();
  return isLoading ? <SignInLoading /> : <SignInForm {...form} />;
}
