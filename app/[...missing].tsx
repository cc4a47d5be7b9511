import { Placeholder } from '@/components/Placeholder';

export default function NotFoundScreen() {
  return <Placeholder title="This screen doesn't exist." />;
}
