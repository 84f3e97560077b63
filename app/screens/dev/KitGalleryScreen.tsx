/*
 * Shows the kit's components on one scrolling page, with sample props instead of real data. Small
 * pieces sit in titled sections, while dialogs, sheets and the loading layer are mounted beside
 * the scroll view and opened from buttons in the overlays section. Those buttons work in three
 * ways: through refs, through the kit's global `BSheet` and `SnackBar` objects, or through a state
 * flag. Nothing here calls a backend, and what is typed lives only in component state.
 */
import {
  AppLoading,
  BottomSheet,
  BSheet,
  Button as KitButton,
  Checkbox,
  Collapsible,
  CommonModal,
  DiscoverProducts,
  Input,
  Project,
  SnackBar,
  SnackBarContainer,
  SteppableModal,
  SvgIcon,
  colors,
  iconSet,
  pickByDevice,
  rem,
  type BottomSheetHandle,
  type DialogHandle,
  type SteppableHandle,
} from '@core';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingAnimation, WelcomeAnimation } from '@app/assets/animations';
import { Illustration } from '@app/assets/illustrations';
import { Button, Screen } from '@app/ui';

/**
 * One titled card of the gallery. The id becomes part of the test id, so `buttons` is found as
 * `gallery-buttons`; ids must stay unique, and changing one breaks whatever looks the section up
 * by it.
 */
function Section({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <View testID={`gallery-${id}`} style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Content of the sheet opened through `BSheet`. It gets `hide` from the sheet that renders it, so
 * the button closes that sheet without a ref.
 */
function SheetBody({ hide }: { hide: () => void }) {
  // The typed title belongs to this body and not to the screen, so it is gone once the body
  // unmounts and a newly mounted one starts empty.
  const [name, setName] = useState('');
  return (
    <View testID="gallery-sheet-body" style={styles.sheetBody}>
      <Text style={styles.sheetTitle}>Bottom sheet</Text>
      <Text style={styles.caption}>Drag it down, tap outside, or use the buttons to close it.</Text>
      <Input label="Quiz title" placeholder="World capitals" value={name} onChangeText={setName} />
      <Button text="Close sheet" onPress={() => hide()} testID="gallery-sheet-done" />
    </View>
  );
}

/**
 * Illustrations to draw, each at its own size, listed by hand, unlike the icons, which are read
 * from `iconSet`. The name does four jobs: it picks the drawing, keys the list, labels the cell
 * and ends the test id, as in `gallery-illustration-Quiz`, so it must not occur twice. `circle`
 * puts a round backdrop behind the drawing.
 */
const ILLUSTRATIONS: { name: string; width: number; height: number; circle?: boolean }[] = [
  { name: 'Quiz', width: 112, height: 88 },
  { name: 'Trivia', width: 112, height: 88 },
  { name: 'Test', width: 112, height: 88 },
  { name: 'IconQuiz', width: rem(2.5), height: rem(2.5) },
  { name: 'IconTest', width: rem(2.5), height: rem(2.5) },
  { name: 'IconTrivia', width: rem(2.5), height: rem(2.5) },
  { name: 'ListingEmptyIcon', width: rem(5), height: rem(5), circle: true },
];

/** Every piece of the kit on one page, for looking at it and for the browser journeys' screenshots. */
export function KitGalleryScreen() {
  // Starts as a malformed address to suit the error shown under the field. That error is a fixed
  // prop and no validation runs, so it stays whatever is typed.
  const [email, setEmail] = useState('not-an-email');
  // Starts empty so that the placeholder shows. The field's mask has ten digit slots between fixed
  // characters, the same shape as the placeholder (555) 123-4567.
  const [phone, setPhone] = useState('');
  const [isLoading, setLoading] = useState(false);
  // These three refs are null until the overlays at the end of the screen have mounted, which is
  // why the buttons call them with `?.`.
  const dialog = useRef<DialogHandle>(null);
  const steps = useRef<SteppableHandle>(null);
  const sheet = useRef<BottomSheetHandle>(null);

  // Shows the loading layer for 1.5 seconds. The timer is the only thing that clears the flag, so
  // without it the layer would stay enabled.
  const showLoading = () => {
    setLoading(true);
    setTimeout(() => setLoading(false), 1500);
  };

  // The overlays come after the scroll view, as its siblings, so they are not part of the scrolled
  // content. Their buttons are samples: "Delete" merely hides the dialog, and the step buttons
  // have no handlers, leaving any movement between steps to the modal. In the icon section a new
  // `iconSet` entry appears by itself, captioned without its prefix, so `IconXmark` reads "Xmark".
  return (
    <Screen testID="kit-gallery" header headerProps={{ title: 'Kit gallery' }} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section id="buttons" title="Buttons">
          <KitButton testID="button-primary" text="Primary" variant="primary" />
          <KitButton testID="button-link" text="Link" variant="link" />
          <KitButton testID="button-transparent" text="Transparent" variant="transparent" />
          <KitButton
            testID="button-social"
            text="Continue with Google"
            variant="social"
            icon={<SvgIcon name="IconGoogleFilled" size={rem(1.25)} />}
            borderWidth={1}
            borderColor={colors.navy[100]}
          />
          <KitButton testID="button-loading" text="Login" loading />
          <KitButton testID="button-disabled" text="Disabled" disabled />
          <Button testID="button-app" text="App button" />
          <Button testID="button-app-link" text="App link button" variant="link" />
        </Section>

        <Section id="inputs" title="Inputs">
          <Input
            testID="input-described"
            label="Username"
            placeholder="username or e-mail"
            description="Letters, digits and dots"
          />
          <Input
            testID="input-error"
            label="E-mail"
            value={email}
            onChangeText={setEmail}
            description="This is hidden while there is an error"
            error="Please enter a valid e-mail address"
          />
          <Input testID="input-password" label="Password" placeholder="Password" secureTextEntry />
          <Input
            testID="input-masked"
            label="Phone"
            placeholder="(555) 123-4567"
            masked
            value={phone}
            onChangeText={setPhone}
            mask={['(', /\d/, /\d/, /\d/, ')', ' ', /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/]}
            keyboardType="phone-pad"
          />
        </Section>

        <Section id="checkbox" title="Checkbox">
          <Checkbox testID="checkbox-off" label="Remember me">
            <Text style={styles.caption}>Remember me</Text>
          </Checkbox>
          <Checkbox testID="checkbox-on" label="I agree to the terms" checked checkedColor={colors.purple[400]}>
            <Text style={styles.caption}>I agree to the terms</Text>
          </Checkbox>
        </Section>

        <Section id="icons" title="Icons">
          <View style={styles.grid}>
            {Object.keys(iconSet).map((name) => (
              <View key={name} style={styles.iconCell}>
                <SvgIcon name={name} size={rem(1.5)} color={colors.navy[700]} />
                <Text style={styles.iconName} numberOfLines={1} adjustsFontSizeToFit>
                  {name.replace(/^Icon/, '')}
                </Text>
              </View>
            ))}
          </View>
        </Section>

        <Section id="illustrations" title="Illustrations">
          <View style={styles.grid}>
            {ILLUSTRATIONS.map(({ name, width, height, circle }) => (
              <View key={name} testID={`gallery-illustration-${name}`} style={styles.illustrationCell}>
                <View style={circle ? styles.circle : null}>
                  <Illustration name={name} width={width} height={height} />
                </View>
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section id="animations" title="Animations">
          <View style={styles.animations}>
            <WelcomeAnimation testID="animation-welcome" />
            <View testID="gallery-animation-loading" style={styles.loadingBox}>
              <LoadingAnimation testID="animation-loading" />
              <Text style={styles.caption}>Loading…</Text>
            </View>
          </View>
        </Section>

        <Section id="overlays" title="Sheets and dialogs">
          <Button
            testID="open-bsheet"
            text="Open bottom sheet"
            onPress={() =>
              BSheet.show({
                // `content` is a function and not a finished element, because `hide` exists only
                // once the sheet calls it.
                content: ({ hide }) => <SheetBody hide={hide} />,
                options: { closeButton: true, label: 'Sheet example' },
              })
            }
          />
          <Button testID="open-modal" text="Open dialog" onPress={() => dialog.current?.show()} />
          <Button testID="open-steps" text="Open step dialog" onPress={() => steps.current?.show()} />
          <Button
            testID="open-snackbar"
            text="Show snack bar"
            onPress={() => SnackBar.show('Quiz shared', 'The link is on your clipboard')}
          />
          <Button testID="open-handle-sheet" text="Open handle sheet" onPress={() => sheet.current?.show()} />
          <Button testID="open-loading" text="Show loading layer" onPress={showLoading} />
        </Section>

        <Section id="collapsible" title="Collapsible">
          <Collapsible title="What is a trivia quiz?" containerStyle={styles.collapsible}>
            <Text style={styles.caption}>
              Questions with one right answer each, scored as you go. Good for warm-ups and for revising facts.
            </Text>
          </Collapsible>
          <DiscoverProducts
            currentProject={Project.lanternQuiz}
            collapsibleProps={{ containerStyle: styles.collapsible }}
          />
        </Section>
      </ScrollView>

      <CommonModal
        ref={dialog}
        title="Delete this quiz?"
        subtitle="It will be removed from your account."
        icon={{ name: 'IconXmark', color: colors.red[400] }}
        buttons={[{ text: 'Delete', onPress: () => dialog.current?.hide() }, { isCancel: true }]}
      />
      <SteppableModal
        ref={steps}
        steps={[
          { title: 'Step one', subtitle: 'Pick a source', buttons: [{ text: 'Next' }] },
          { title: 'Step two', subtitle: 'Choose the questions', buttons: [{ text: 'Finish' }, { isCancel: true }] },
        ]}
      />
      <BottomSheet ref={sheet}>
        <Text style={styles.sheetTitle}>A sheet placed by its screen</Text>
        <Button text="Hide" onPress={() => sheet.current?.hide()} />
      </BottomSheet>
      <SnackBarContainer />
      <AppLoading enabled={isLoading} title="Creating your quiz" subtitle="This takes a few seconds" />
    </Screen>
  );
}

/**
 * Full width combined with a maximum keeps the column readable: a 400-wide phone is filled, while
 * a 1024-wide tablet stops at 720 and centres the column. The circle's radius is half its side,
 * 3.5 of 7 rem, and has to change with it to stay round; a 5 rem drawing leaves 1 rem free on each
 * side. Icon cells have a fixed width so that the grid lines up, which is why long icon names are
 * held to one shrinking line.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.light.background.primary.lightest },
  content: {
    padding: rem(1),
    gap: rem(1),
    width: '100%',
    maxWidth: pickByDevice({ tablet: 720, phone: 560 }),
    alignSelf: 'center',
  },
  section: {
    backgroundColor: colors.white,
    borderRadius: rem(0.75),
    padding: rem(1),
    gap: rem(0.75),
    borderWidth: 1,
    borderColor: colors.navy[50],
  },
  sectionTitle: { fontSize: rem(1.1), fontWeight: '600', color: colors.navy[700] },
  caption: { fontSize: rem(0.8), color: colors.navy[500] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: rem(0.75) },
  iconCell: { width: rem(4), alignItems: 'center', gap: 4 },
  iconName: { fontSize: rem(0.55), color: colors.gray[400] },
  illustrationCell: { alignItems: 'center', justifyContent: 'flex-end', gap: 6, minWidth: rem(5) },
  circle: {
    width: rem(7),
    height: rem(7),
    borderRadius: rem(3.5),
    backgroundColor: colors.navy[25],
    alignItems: 'center',
    justifyContent: 'center',
  },
  animations: { alignItems: 'center', gap: rem(1) },
  loadingBox: { alignItems: 'center', gap: 4 },
  collapsible: { backgroundColor: colors.navy[10], borderWidth: 1, borderColor: colors.navy[50] },
  sheetBody: { gap: rem(0.75) },
  sheetTitle: { fontSize: rem(1.1), fontWeight: '600', color: colors.navy[700] },
});
