import { Placeholder } from '@/components/Placeholder';

export default function RouteScreen() {
  return <Placeholder title="Routing" />;
}
