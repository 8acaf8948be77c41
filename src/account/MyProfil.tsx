/*
 * Loads the coach's profile, then lets him edit his schedule and copy his referral code. The outer
 * component deals with loading, failure and retry, and mounts the form only with a profile that
 * really came. The form works on its own copy of that profile, and saving sends the whole copy
 * back. Loading and saving are thus separate: a save does not load the profile again.
 */
import { useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FieldInput } from '../components/FieldInput';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { useLoad } from '../components/useLoad';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { ProfileService, type Profile } from '../services/ProfileService';
import { copyText } from '../platform/clipboard';

export function MyProfil() {
  // The count is both the trigger of the load and the tag of its answer. Pressing retry after a
  // failure moves it from 0 to 1: the kept answer is still tagged 0, so the spinner shows until
  // the answer tagged 1 arrives.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // Kept with the try it answers, so that a new try shows as loading until its own answer.
  const loaded = useLoad(async () => ({ attempt, outcome: await ProfileService.getMyProfil() }), [attempt]);

  // Without the real profile there is nothing to edit: a form here could only save blanks over it.
  if (loaded?.attempt === attempt && loaded.outcome.kind === 'done') {
    return <ProfileForm profile={loaded.outcome.body} />;
  }
  // Two cases are left here: the current try has no answer yet, or it has one that failed.
  // Comparing the tags tells them apart, and the retry button is offered in the second case alone.
  return (
    <View style={styles.centred}>
      {loaded?.attempt !== attempt ? (
        <ActivityIndicator size="large" color={Theme.colors.primary} testID="profile-loading" />
      ) : (
        <>
          <Text style={[Theme.text.textSecondary, styles.unavailable]}>
            Votre profil n’a pas pu être chargé.
          </Text>
          <View style={styles.retry}>
            <ThemedButton variant="newActionButtonOrange" label="Réessayer" onPress={retry} />
          </View>
        </>
      )}
    </View>
  );
}

function ProfileForm({ profile }: { profile: Profile }) {
  // The loaded profile only seeds this state at mount; a different profile passed later would not
  // replace what is being edited.
  const [me, setMe] = useState(profile);
  // Disabled at first because nothing has been changed yet. The first edit that leaves some text
  // in the schedule enables it.
  const [isDisabled, setIsDisabled] = useState(true);
  // Nothing sets the label back, so after a copy it reads "Copié" until the form is mounted again.
  const [textButton, setTextButton] = useState('Copier');
  const [loading, setLoading] = useState(false);

  const editSchedule = (schedule: string) => {
    // Spreading the current profile keeps its other fields, including those the form does not
    // show, which matters because the save sends the whole object.
    setMe((current) => ({ ...current, schedule }));
    // An emptied schedule cannot be saved: clearing the field disables the button until something
    // is typed again.
    setIsDisabled(schedule === '');
  };

  const copierCode = () => {
    setTextButton('Copié');
    void copyText(me.own_referal ?? '');
  };

  const validerProfil = async () => {
    setLoading(true);
    setIsDisabled(true);
    await ProfileService.setMyProfil(me);
    setLoading(false);
    setIsDisabled(false);
  };

  return (
    <KeyboardDismissArea>
      <View style={styles.screen}>
        <Text style={Theme.text.textSecondaryBold}>Vos horaires</Text>
        <FieldInput
          multiline
          numberOfLines={8}
          placeholder="Vos horaires"
          placeholderTextColor={Theme.colors.placeholderTextColor}
          accessibilityLabel="Vos horaires"
          value={me.schedule ?? ''}
          onChangeText={editSchedule}
          style={[Theme.text.textSecondary, Theme.fields.textArea, styles.schedule]}
        />
        <Text style={Theme.text.textSecondaryBold}>Code de parrainage</Text>
        <View style={styles.card}>
          <Text style={styles.code} testID="referral-code">{` ${me.own_referal ?? ''} `}</Text>
          <View style={styles.copy}>
            <ThemedButton variant="newActionButtonOrange" label={textButton} onPress={copierCode} />
          </View>
        </View>
        {loading && (
          <ActivityIndicator size="large" color={Theme.colors.submitSpinner} testID="profile-saving" />
        )}
      </View>
      <ThemedButton
        variant="footerButtonGreen"
        label="Valider mon profil"
        onPress={() => void validerProfil()}
        disabled={isDisabled}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  schedule: { minHeight: 150, padding: 10, textAlignVertical: 'top' },
  card: {
    width: '90%',
    maxHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    ...Theme.shadows.card,
  },
  code: { ...Theme.text.text, fontSize: Theme.sizes.body, marginLeft: 10, flexShrink: 1 },
  copy: { width: 110 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  unavailable: { textAlign: 'center', marginBottom: 20 },
  retry: { width: '60%' },
});
