import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../components/Theme';
import { ThemedButton } from '../components/ThemedButton';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Turns an unexpected render error into a message with a way to start again, instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unexpected render error', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Une erreur inattendue est survenue.</Text>
        <Text style={styles.text}>Vos données enregistrées ne sont pas perdues. Vous pouvez reprendre.</Text>
        <ThemedButton
          variant="newActionButtonOrange"
          label="Recommencer"
          onPress={() => this.setState({ failed: false })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: Theme.colors.background },
  title: { ...Theme.text.h2, textAlign: 'center', marginBottom: 12 },
  text: { ...Theme.text.text, textAlign: 'center', marginBottom: 30 },
});
