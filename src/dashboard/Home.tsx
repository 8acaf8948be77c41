/*
 * Draws what `useDashboard` returns as a scrolling page of headed cards: the coach's own figures,
 * the community's, then one card per stock group. The hook owns loading and emptying; this screen
 * adds only the confirmation dialog that stands between a card's button and `emptyStock`.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { formatDateTime } from '../components/formatDate';
import { showAlert } from '../notices/dialogs';
import { Theme } from '../theme/Theme';
import { StatCard } from './StatCard';
import { useDashboard } from './useDashboard';

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** The coach's figures, his community's, and his stock by material with its emptying. */
export function Home() {
  const { dashboard, keptAt, emptyStock } = useDashboard();

  // Nothing is sent until "Confirmer" is pressed. `bags` holds the slugs to empty and goes on
  // unchanged, so a material made of p50 and p100 is emptied in one call.
  const confirmEmptying = (bags: readonly string[]) =>
    showAlert('Suppression', 'Êtes-vous sûr de vouloir vider le stock ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Confirmer', onPress: () => void emptyStock(bags) },
    ]);

  // The date line appears only when `keptAt` is set. `flux` serves as the key of the stock cards,
  // so it must differ from group to group.
  return (
    <ScrollView style={styles.screen}>
      <Heading>Mes statistiques globales</Heading>
      {keptAt !== undefined && <Text style={styles.keptAt}>Chiffres du {formatDateTime(keptAt)}</Text>}
      <StatCard card={dashboard.global} flux="global" />
      <Heading>Les statistiques de ma communauté</Heading>
      <StatCard card={dashboard.globalCommu} flux="global" />
      <Heading>Mon espace de stockage</Heading>
      {dashboard.infos.map((group) => (
        <StatCard
          key={group.flux}
          card={group.stats}
          flux={group.flux}
          bags={group.bags}
          empty
          onPress={confirmEmptying}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  keptAt: { ...Theme.text.textSecondary, fontSize: Theme.sizes.note, textAlign: 'center', marginBottom: 6 },
  heading: {
    ...Theme.text.titleHeader,
    fontFamily: Theme.fonts.Nunito.bold,
    fontSize: Theme.sizes.title,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 10,
  },
});
