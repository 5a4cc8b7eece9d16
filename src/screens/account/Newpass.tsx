import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Newpass() {
  return <RoutePlaceholder name="Newpass" />;
}
