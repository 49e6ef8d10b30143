// The blog site's "Others" tab: agreement links, downloads and centres.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blogSiteBaseUrl } from '../../core/settings';
import { useBackToShell } from '../../core/backToShell';
import { SITES } from '../../core/sites';
import { BigText } from '../../core/ui/BigText';
import { Dimensions } from '../../core/ui/Dimensions';
import { colors } from '../../core/ui/colors';
import { openLink } from '../launchURL';

export const OTHERS_LINKS = {
  terms: `${blogSiteBaseUrl}/post/terms-and-conditions-2`,
  privacy: `${blogSiteBaseUrl}/post/privacy-policy`,
  downloads: `${blogSiteBaseUrl}/downloads-stotra-gajar/stotra-list`,
  centres: `${blogSiteBaseUrl}/didizid-kendra`,
};

function LinkRow({ label, maxLines, link }: { label: string; maxLines?: number; link: string }) {
  return (
    <View style={styles.row}>
      <View style={{ width: Dimensions.screenWidth * 0.6 }}>
        <BigText text={label} color={colors.accent} maxLines={maxLines} />
      </View>
      <Pressable role="button" aria-label={`Click here: ${label}`} onPress={() => openLink(link)} style={styles.button}>
        <BigText text="Click here" color={colors.white} />
      </Pressable>
    </View>
  );
}

export function OthersScreen() {
  const insets = useSafeAreaInsets();
  useBackToShell(SITES.blog);
  const size = Dimensions.font16;
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
        <BigText text="Others" color={colors.white} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.agreement, { fontSize: size, lineHeight: size * 1.4 }]}>
          {'By clicking Sign Up, you agree to our '}
          <Text role="link" style={styles.link} onPress={() => openLink(OTHERS_LINKS.terms)}>
            Terms of Service
          </Text>
          {' and that you have read our '}
          <Text role="link" style={styles.link} onPress={() => openLink(OTHERS_LINKS.privacy)}>
            Privacy Policy
          </Text>
        </Text>
        <View style={styles.divider} />
        <LinkRow label="Downloads" link={OTHERS_LINKS.downloads} />
        <LinkRow label="Locations of Didizid Centres" maxLines={3} link={OTHERS_LINKS.centres} />
      </View>
    </View>
  );
}

/** The website site's "Others" tab: an empty page. */
export function OtherScreenWebsite() {
  return <View style={styles.screen} testID="others-empty" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.accent, paddingBottom: 14, alignItems: 'center' },
  body: { padding: 16 },
  agreement: { color: colors.darkText },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 16 },
  // In a narrow window (a large zoom) the button goes below its label instead of past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 10,
  },
  button: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
});
