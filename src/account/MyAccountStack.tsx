/*
 * Declares the screens of the "MonCompte" tab and their titles. The keys are the route names that
 * the menu opens and that going back to the menu relies on, so renaming one means changing its
 * callers too.
 */
import { titled } from '../navigation/stackOptions';
import { tabStack } from '../navigation/tabStack';
import { ContactOneSorter } from './ContactOneSorter';
import { ContactSorter } from './ContactSorter';
import { ContactTamo } from './ContactTamo';
import { MyAccount } from './MyAccount';
import { MyProfil } from './MyProfil';
import { OfflineWork } from './OfflineWork';

export const MyAccountStack = tabStack('MonCompte', {
  MyAccount: { component: MyAccount, options: titled('Mon compte') },
  MyProfil: { component: MyProfil, options: titled('Mon profil') },
  ContactOneSorter: { component: ContactOneSorter, options: titled('Envoyer un message à un trieur') },
  ContactSorter: {
    component: ContactSorter,
    // A caller may pass its own title; without one, as from the menu, the community title is used.
    options: ({ route }) => titled(route.params?.title ?? 'Envoyer un message à ma communauté'),
  },
  ContactTamo: { component: ContactTamo, options: titled('Envoyer un message à Tamo') },
  OfflineWork: { component: OfflineWork, options: titled('Travail hors ligne') },
});
