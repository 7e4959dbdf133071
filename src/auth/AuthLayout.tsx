import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APP_DISPLAY_NAME } from '../common/appName';
import { KeyboardRoom } from '../common/KeyboardRoom';
import { AccessibleColours, LARGE_BOLD_TEXT, Palette } from '../common/palette';
import { AppLogo } from '../common/pictures/AppLogo';
import { AuthBackground } from '../common/pictures/AuthBackground';

/** The picture with logo and title on top, the form below; shrinks and scrolls when the keyboard is up. */
export function AuthLayout({
  children,
  pictureShare = 0.4,
  testID,
}: {
  children: React.ReactNode;
  /** how much of the screen's height the picture takes */
  pictureShare?: number;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  return (
    <KeyboardRoom style={styles.root}>
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <StatusBar style="light" />
        <AuthBackground style={[styles.picture, { minHeight: Math.round(height * pictureShare) }]}>
          <AppLogo size={100} />
          <Text style={styles.title}>{APP_DISPLAY_NAME}</Text>
        </AuthBackground>
        <View style={styles.form}>{children}</View>
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * A line of text ending in a link, such as "Create New Account  Signup". The whole line is the
 * target, 48 points tall, so the thin link text is easy to hit; it is drawn as before.
 */
export function AuthLink({
  lead,
  link,
  onPress,
  testID,
}: {
  lead?: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.linkTarget} accessibilityRole="link" testID={testID}>
      <Text style={authStyles.lineText}>
        {lead}
        <Text style={authStyles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Palette.Gray,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 16,
    color: '#222',
    backgroundColor: 'white',
    marginBottom: 14,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 48 },
  // 48 x 48 to the finger, the eye drawn where it always was: 12 points in from the right.
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: Palette.PrimaryFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: Palette.White, fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold' },
  lineText: { textAlign: 'center', fontSize: 15, color: '#444' },
  link: { color: AccessibleColours.LinkBlue, fontWeight: 'bold' },
  heading: { fontSize: 20, fontWeight: 'bold', color: Palette.Primary, textAlign: 'center' },
  subline: { fontSize: 14, color: '#555', textAlign: 'center', marginTop: 6 },
  codeInput: { textAlign: 'center', letterSpacing: 6, fontSize: 20, marginTop: 18 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  picture: { alignItems: 'center', justifyContent: 'center', paddingTop: 40, paddingBottom: 24 },
  title: { marginTop: 12, color: Palette.White, fontSize: 20, fontWeight: 'bold' },
  form: { flex: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 32 },
  // 48 tall around a line of about 18, so it sits where an 18-point margin put it.
  linkTarget: { alignSelf: 'center', minHeight: 48, minWidth: 48, justifyContent: 'center', marginTop: 3 },
});
