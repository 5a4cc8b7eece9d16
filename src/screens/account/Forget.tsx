import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Forget() {
  return <RoutePlaceholder name="Forget" />;
}
