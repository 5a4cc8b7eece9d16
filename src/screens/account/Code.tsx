import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Code() {
  return <RoutePlaceholder name="Code" />;
}
