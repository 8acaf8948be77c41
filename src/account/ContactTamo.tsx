/*
 * Sends a question to the organisation once both a subject and a text are there. The subjects are
 * loaded when the screen opens and fill the picker; the chosen slug and the drafted text then go
 * together through the send-key hook to the message service. Just a finished send drops the draft
 * and goes back to the menu. The text is a draft, whereas the subject is plain state of this
 * screen and starts unchosen each time it is mounted.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useDraft } from '../components/useDraft';
import { useLoad } from '../components/useLoad';
import { useSendKey } from '../components/useSendKey';
import { SvgDocument } from '../platform/SvgDocument';
import { Theme } from '../theme/Theme';
import { MessageService } from '../services/MessageService';
import { bodyOf } from '../services/outcome';
import { MessageField } from './MessageField';
import { MessageScreen } from './MessageScreen';
import { useBackToMenu } from './useBackToMenu';

/**
 * Stands in the picker for "nothing chosen", while the state holds undefined for it. The two are
 * kept apart so that the placeholder's value cannot be posted as a subject.
 */
const PLACEHOLDER = '';
const CHEVRON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 9l6 6 6-6" fill="none" stroke="${Theme.colors.grey}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** A message to the organisation, filed under one of its subjects. */
export function ContactTamo() {
  const backToMenu = useBackToMenu();
  const [typeQuestion, setTypeQuestion] = useState<string | undefined>();
  const [message, setMessage, dropDraft] = useDraft('ContactTamo', '');
  const withSendKey = useSendKey();
  // Until the subjects have come the list is empty: the picker then offers nothing but its
  // placeholder, no subject can be chosen, and sending stays disabled.
  const subjects = useLoad(async () => bodyOf(await MessageService.getSubjectsTamo()), []) ?? [];
  const [sending, setSending] = useState(false);

  // The placeholder is no choice: the subject chosen before stays.
  const chooseSubject = (slug: string) => {
    if (slug !== PLACEHOLDER) setTypeQuestion(slug);
  };

  const send = async () => {
    // The button is already disabled without a subject; this check also narrows the type to a
    // string for the calls below.
    if (typeQuestion === undefined) return;
    setSending(true);
    const sent = await withSendKey({ message, typeQuestion }, (sendKey) =>
      MessageService.postMsg(message, typeQuestion, sendKey),
    );
    setSending(false);
    // A failed send keeps the subject and the text, to send them again.
    if (sent.kind !== 'done') return;
    dropDraft();
    backToMenu();
  };

  // Worked out again at each render rather than kept as state, so the end of a send cannot enable
  // an incomplete form. With the text "Bonjour" and no subject it is true; choosing a subject
  // makes it false, and it is true again while the message is being sent.
  const isDisabled = sending || message === '' || typeQuestion === undefined;

  return (
    <MessageScreen style={styles.screen} onSend={() => void send()} disabled={isDisabled}>
      <Text style={Theme.text.textResumePage}>Que souhaitez-vous nous demander ?</Text>
      <View style={[Theme.picker.container, styles.picker]}>
        <Picker
          selectedValue={typeQuestion ?? PLACEHOLDER}
          onValueChange={chooseSubject}
          mode="dropdown"
          dropdownIconColor={Theme.colors.grey}
          accessibilityLabel="Votre type de demande"
          style={[Theme.picker.input, styles.face, styles.select]}
        >
          <Picker.Item label="Votre type de demande" value={PLACEHOLDER} />
          {subjects.map((subject) => (
            <Picker.Item key={subject.slug} label={subject.name} value={subject.slug} />
          ))}
        </Picker>
        {Platform.OS === 'web' && (
          <View style={styles.chevron} pointerEvents="none">
            <SvgDocument xml={CHEVRON} width={20} height={20} />
          </View>
        )}
      </View>
      <MessageField value={message} onChange={setMessage} />
    </MessageScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  picker: { justifyContent: 'center', paddingVertical: 0 },
  // The browser's own arrow is hidden so that the grey chevron is the only one.
  select: Platform.select({
    web: { appearance: 'none', borderWidth: 0, backgroundColor: 'transparent' } as object,
    default: {},
  }),
  face: { fontFamily: Theme.fonts.Nunito.regular },
  chevron: { position: 'absolute', right: 12, top: 15 },
});
