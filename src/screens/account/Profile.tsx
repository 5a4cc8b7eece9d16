/*
 * Draws the member's own page: a header with the name in capitals above a list of rows that open
 * other screens, log out or delete the account. The member comes from useMember, whose second
 * result is handed to useFocusClient; the getter that this returns is called when a logout or
 * deletion starts. Both of those produce an Outcome, and leaveAfter turns it into a reset to the
 * welcome screen, a message, or nothing.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount, logOutMember, type Outcome } from '@/account/sequences';
import { confirm } from '@/components/confirm';
import { decorative } from '@/components/decorative';
import { Options } from '@/components/Options';
import { showProblem } from '@/components/showProblem';
import { useFocusClient } from '@/hooks/useFocusClient';
import { useMember } from '@/hooks/useMember';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute, resetToWelcome } from '@/navigation/routing';
import { log } from '@/service/logger';
import { readUser } from '@/service/records';
import { colors, radii, spacing } from '@/theme';
import { toProfileParams } from './profileParams';

/** Logout and deletion end on the welcome screen alone; a stopped one stays here. */
function leaveAfter(ending: Outcome): void {
  // An ending that is neither ok nor carries a problem falls through both branches, so the page
  // stays as it is without a message.
  if (ending.ok) resetToWelcome();
  else if (ending.problem) showProblem(ending.problem);
}

export function Profile() {
  const { t } = useTranslation();
  const [member, getinfo] = useMember(readUser, {
    onData: (_member, reply) => log.info('Request successful:', reply),
  });
  // checkUserRole: the token and the member are read afresh at every focus.
  const client = useFocusClient(getinfo);
  // Until there is a member the name is an empty string, so toUpperCase below still has a string
  // to work on, and minHeight in the name style holds the line open.
  const fullName = member ? `${member.first_name} ${member.last_name}` : '';

  async function Deleteacc() {
    // client() is called when the deletion starts, not while rendering, so it gives the client
    // that holds at that moment.
    leaveAfter(await deleteAccount(client()));
  }
  const deleteOnce = useSingleFlight(Deleteacc);

  // Nothing is deleted by the row itself: Yes runs deleteOnce, while No just writes a log line.
  const askToDelete = () =>
    confirm('Alert', 'Are You Sure You Want to Delete?', [
      { text: 'No', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: 'Yes', onPress: deleteOnce },
    ]);

  // Each key serves both as the React key and as the translation key for the label, so it must be
  // unique here and known to t. The const assertion keeps the keys as literal types instead of
  // widening them to string.
  const rows = [
    { key: 'change_password', onPress: () => openRoute('Forget') },
    {
      key: 'update_profile',
      // The member goes along as it is now, possibly not loaded yet; the editor takes its starting
      // values from these params.
      onPress: () => openRoute('Updateprofile', toProfileParams(member)),
    },
    { key: 'privacy_policy', onPress: () => openRoute('PP') },
    { key: 'delete_account', onPress: askToDelete },
    { key: 'about_us', onPress: () => openRoute('Aboutus') },
    { key: 'logout', onPress: async () => leaveAfter(await logOutMember(client())) },
  ] as const;

  return (
    <View role="main" style={styles.page}>
      <View style={styles.header}>
        <Image
          source={require('@/Images/gradient.png')}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          {...decorative}
        />
        <View style={styles.avatar}>
          <Image source={require('@/Images/logo.png')} style={styles.logo} {...decorative} />
        </View>
        <Text style={styles.name} testID="profile-name">
          {fullName.toUpperCase()}
        </Text>
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.rows}>
        {rows.map((row) => (
          <Options key={row.key} text={t(row.key)} flag onPress={row.onPress} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel's margin of -36 pulls its rounded top over the header. Of the header's 64 bottom
 * padding, 28 therefore stays visible under the name. The avatar's radius of 56 is half its 112
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'center', paddingTop: 56, paddingBottom: 64, overflow: 'hidden' },
  avatar: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.avatarRing,
  },
  logo: { width: 92, height: 92 },
  name: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '800',
    marginTop: 14,
    minHeight: 28,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  panel: {
    flex: 1,
    marginTop: -36,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
  },
  rows: { paddingTop: 20, paddingBottom: spacing.pageEnd },
});
