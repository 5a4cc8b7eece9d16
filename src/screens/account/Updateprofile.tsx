import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Updateprofile() {
  return <RoutePlaceholder name="Updateprofile" />;
}
