import { Placeholder } from '@/components/Placeholder';

export default function ChartScreen() {
  return <Placeholder title="Chart" />;
}
