import { Placeholder } from '@/components/Placeholder';

export default function FleetScreen() {
  return <Placeholder title="Fleet" />;
}
