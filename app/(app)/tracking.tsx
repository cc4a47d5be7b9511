import { Placeholder } from '@/components/Placeholder';

export default function TrackingScreen() {
  return <Placeholder title="Live Tracking" />;
}
