import { fieldKinds } from '@/components/fieldKinds';
import { openRoute } from '@/navigation/routing';
import { colors } from '@/theme';
import { FormLayout } from './FormLayout';

const openNewpass = () => openRoute('Newpass');

/** Kept for its route; no control of the app opens it, and it sends nothing. */
export function Code() {
  return (
    <FormLayout<{ code: string }>
      heading={{
        title: 'Enter Code?',
        subtitle: 'Enter Code That We Have Send To Your Number +1 *** *** **42',
        color: colors.codeGreen,
      }}
      fields={[{ name: 'code', placeholder: 'Enter Your Code', kind: fieldKinds.code }]}
      submit={{ title: 'CONFORM CODE', onPress: openNewpass, color: colors.codeGreen }}
    />
  );
}
