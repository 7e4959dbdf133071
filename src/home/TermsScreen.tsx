import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { readNow, termsQuery } from '../api/queries';
import { ServerSettings } from '../api/settings';
import { sendBehindProgress } from '../auth';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { useMounted } from '../common/useMounted';
import { HtmlView } from '../platform/htmlView';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';

const TERMS_PLACEHOLDER = 'Please Wait';

/** The terms text a reply carries, or null when it carries none to show. */
export function termsContentOf(reply: { error?: unknown; data?: unknown }): string | null {
  if (reply.error) return null;
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return null;
  const content = (data as { content?: unknown }).content;
  return typeof content === 'string' ? content : null;
}

/** The terms page: the server's HTML, read afresh each time the page is shown. */
export function TermsPage() {
  const [terms, setTerms] = useState(TERMS_PLACEHOLDER);
  const mounted = useMounted();

  useFocusEffect(
    useCallback(() => {
      inBackground(
        (async () => {
          let token: string | null;
          try {
            token = await SessionStore.get('token');
          } catch (e) {
            log.warn('terms: token entry unreadable', e);
            return;
          }
          if (!token) return;
          // A read already out (the effect run again) is joined, not sent twice.
          const reply = await sendBehindProgress('terms', () => readNow(termsQuery));
          if (!reply || !mounted.current) return;
          const content = termsContentOf(reply);
          if (content !== null) setTerms(content);
          else log.warn('terms: reply carries no terms text');
        })(),
        'TermsPage',
      );
    }, [mounted]),
  );

  return (
    <View style={styles.page} testID="terms-screen">
      <Header title="Terms & Conditions" showBack />
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} focusable>
        <HtmlView html={terms} testID="terms-text" imageOrigin={ServerSettings.Base} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  panel: { flex: 1, margin: 10, backgroundColor: 'white', borderRadius: 6 },
  content: { padding: 14 },
});
