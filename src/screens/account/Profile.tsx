import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute, resetToWelcome } from '../../app/navigation';
import { colors } from '../../app/theme';
import { confirm } from '../../components/confirm';
import { Options } from '../../components/Options';
import { useTranslation } from '../../languages/useTranslation';
import { deleteUser, fetchUser } from '../../service/api';
import { log } from '../../service/logger';
import { showProblem } from '../../service/problems';
import { readUser, type UserRecord } from '../../service/records';
import { removeDeletedAccount, removeLogin } from '../../service/storage';
import { useFocusLoader } from '../../service/useFocusLoader';

const nobody: UserRecord = { first_name: '', last_name: '', email: '' };

// A failed removal ends the sequence where it failed, without a notice and without the reset.
const thenWelcome = (removal: Promise<void>) => removal.then(resetToWelcome, () => undefined);

export function Profile() {
  const { t } = useTranslation();
  const [member, setMember] = useState<UserRecord>(nobody);
  const [fullName, setFullName] = useState('');
  const [token, setToken] = useState<string | null>('');

  async function getinfo(withToken: string | null) {
    const reply = await fetchUser(withToken, readUser);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request successful:', reply.reply);
    setFullName(`${reply.data.first_name} ${reply.data.last_name}`);
    setMember(reply.data);
  }

  // checkUserRole: the token and the member are read afresh at every focus.
  useFocusLoader((read) => {
    setToken(read);
    void getinfo(read);
  });

  async function Deleteacc() {
    const reply = await deleteUser(token);
    const status = reply.ok
      ? reply.status
      : reply.problem.kind === 'refused' && reply.problem.status;
    if (status) log.info('ddd acc', status);
    if (!reply.ok) return showProblem(reply.problem);
    await thenWelcome(removeDeletedAccount());
  }

  const askToDelete = () =>
    confirm('Alert', 'Are You Sure You Want to Delete?', [
      { text: 'No', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: 'Yes', onPress: () => void Deleteacc() },
    ]);

  const rows = [
    { key: 'change_password', onPress: () => openRoute('Forget') },
    {
      key: 'update_profile',
      onPress: () =>
        openRoute('Updateprofile', {
          fname: member.first_name,
          lname: member.last_name,
          email: member.email,
        }),
    },
    { key: 'privacy_policy', onPress: () => openRoute('PP') },
    { key: 'delete_account', onPress: askToDelete },
    { key: 'about_us', onPress: () => openRoute('Aboutus') },
    { key: 'logout', onPress: () => void thenWelcome(removeLogin()) },
  ] as const;

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Image
          source={require('../../Images/gradient.png')}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View style={styles.avatar}>
          <Image source={require('../../Images/logo.png')} style={styles.logo} />
        </View>
        <Text style={styles.name} numberOfLines={2} testID="profile-name">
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
    borderColor: 'rgba(255, 255, 255, 0.7)',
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
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
  rows: { paddingTop: 20, paddingBottom: 24 },
});
