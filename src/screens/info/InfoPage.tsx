import { ScrollView, StyleSheet, Text } from 'react-native';

import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { useTranslation } from '@/languages/useTranslation';
import { goBack } from '@/navigation/routing';
import { colors, formWidth } from '@/theme';
import { type Page, pageText } from './pages';

/** One of the fixed information pages: the header and the page's texts as one scrolling block. */
export function InfoPage({ page }: { page: Page }) {
  const { t } = useTranslation();
  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t(page.title)} left={page.left} />
      <ScrollView
        // The text block scrolls by keyboard too, once it has the focus.
        focusable
        accessibilityLabel={t(page.title)}
        showsVerticalScrollIndicator
        contentContainerStyle={[styles.content, page.margin && styles.margin]}
        testID="info-scroll"
      >
        <Text style={styles.block} testID="info-text">
          {pageText(t, page.list, page.leading)}
        </Text>
      </ScrollView>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  margin: { paddingTop: 8 },
  // Left, not "auto": Arabic keeps the same left-to-right alignment as every other language.
  block: {
    width: formWidth,
    alignSelf: 'center',
    textAlign: 'left',
    fontSize: 15.5,
    lineHeight: 24,
    color: colors.inkBody,
  },
});
