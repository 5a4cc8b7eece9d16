import { ActivityIndicator } from 'react-native';

import { useTranslation } from '@/languages/useTranslation';

type Props = { color: string; testID?: string };

/** The large spinner that stands in for a list or a button while a request runs, named. */
export function Spinner({ color, testID }: Props) {
  const { t } = useTranslation();
  return (
    <ActivityIndicator
      size="large"
      color={color}
      accessibilityLabel={t('loading')}
      testID={testID}
    />
  );
}
