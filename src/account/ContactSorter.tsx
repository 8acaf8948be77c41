/*
 * Lets a coach write to his sorters, with the route parameters alone deciding who receives it. The
 * text lives in a draft whose key depends on the recipient, and the same choice of recipient picks
 * the service call and the heading. Sending goes through the send-key hook, and its outcome
 * decides the rest: a finished send drops the draft and returns to the menu, while any other
 * leaves the screen as it was.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useDraft } from '../components/useDraft';
import { useSendKey } from '../components/useSendKey';
import { Theme } from '../theme/Theme';
import { MessageService } from '../services/MessageService';
import type { MyAccountStackParamList } from '../navigation/routes';
import { MessageField } from './MessageField';
import { MessageScreen } from './MessageScreen';
import { useBackToMenu } from './useBackToMenu';
import { fullName } from '../services/recordTexts';

/** A message to all the coach's sorters, or to the one sorter of the parameters. */
export function ContactSorter() {
  // The account menu opens this route without parameters, which gives undefined here and so means
  // all the sorters. A null sorter is turned into undefined too, so that both read the same below.
  const sorter = useRoute<RouteProp<MyAccountStackParamList, 'ContactSorter'>>().params?.sorter ?? undefined;
  const backToMenu = useBackToMenu();
  // One draft for all the sorters and one for each sorter written to alone.
  const [message, setMessage, dropDraft] = useDraft(
    sorter ? `ContactSorter:${sorter.id}` : 'ContactSorter',
    '',
  );
  const withSendKey = useSendKey();
  // The draft's value is read for the first render only. From then on the flag follows the text
  // through edit(), so a change of text that went round it would leave the button out of step.
  const [isDisabled, setIsDisabled] = useState(message === '');
  const [loading, setLoading] = useState(false);

  const edit = (text: string) => {
    setMessage(text);
    setIsDisabled(text === '');
  };

  const send = async () => {
    setLoading(true);
    setIsDisabled(true);
    // The recipient is handed over with the text, so the same words to another sorter make a
    // different message. It is undefined when writing to all.
    const sent = await withSendKey({ message, to: sorter?.email }, (sendKey) =>
      sorter
        ? MessageService.postMsgToSorter(message, sorter, sendKey)
        : MessageService.postMsgAll(message, sendKey),
    );
    setLoading(false);
    setIsDisabled(false);
    // A failed send keeps the text, to send it again.
    if (sent.kind !== 'done') return;
    dropDraft();
    backToMenu();
  };

  return (
    <MessageScreen style={styles.screen} onSend={() => void send()} disabled={isDisabled}>
      <Text style={[Theme.text.titleHeader, styles.heading]}>
        {sorter ? (
          <>
            Que souhaitez-vous dire à{' '}
            <Text
              style={Theme.text.titleHighlight}
            >{`${fullName(sorter)} ?`}</Text>
          </>
        ) : (
          'Que souhaitez-vous dire à vos Trieurs ?'
        )}
      </Text>
      <MessageField value={message} onChange={edit} style={styles.field} />
      {loading && (
        <ActivityIndicator size="large" color={Theme.colors.submitSpinner} testID="message-sending" />
      )}
    </MessageScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 22 },
  heading: { textAlign: 'center', paddingHorizontal: 20 },
  field: { marginTop: 16 },
});
