import { titled } from '../navigation/stackOptions';
import { tabStack } from '../navigation/tabStack';
import { ManualEntry } from './ManualEntry';
import { PendingWork } from '../pending/PendingWork';
import { ReceiveBags } from './ReceiveBags';
import { ReceiveDone } from './ReceiveDone';
import { Scanner } from './Scanner';

const TITLE = 'Enregistrer des sacs';

export const ReceiveStack = tabStack('Enregistrer', {
  ReceiveBags: { component: ReceiveBags, options: titled(TITLE) },
  ReceiveDone: {
    component: ReceiveDone,
    // The web header draws its back arrow whenever a screen lies beneath, whatever `headerBackVisible`
    // says; a left part of nothing leaves the phone's header as it was.
    options: {
      ...titled('Validation du sac'),
      headerBackVisible: false,
      headerLeft: () => null,
      gestureEnabled: false,
    },
  },
  ManualEntry: { component: ManualEntry, options: titled(TITLE) },
  Scanner: { component: Scanner, options: titled(TITLE) },
  PendingReceptions: { component: PendingWork, options: titled('Envois en attente') },
});
