/*
 * Draws the kit's components on one page, grouped in titled sections, with fixed props for states
 * such as loading, disabled and error. The fields and pickers are live: they read one record of
 * text values, and a change writes the new text back under the field's name. The multiple-choice
 * picker stores its ids as one joined string, which two small helpers edit and turn into names.
 * The page brings its own theme provider and navigation container, so it can be rendered by
 * itself, as its test does.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { AltButton } from '../../components/AltButton';
import { AltButtonOutline } from '../../components/AltButtonOutline';
import { ArticleTextInput } from '../../components/ArticleTextInput';
import { Avatar } from '../../components/Avatar';
import { Back } from '../../components/Back';
import { Backbar } from '../../components/Backbar';
import { BaseButton } from '../../components/BaseButton';
import { BaseButtonSm } from '../../components/BaseButtonSm';
import { BasePassword } from '../../components/BasePassword';
import { BaseTextInput } from '../../components/BaseTextInput';
import { BlackButton } from '../../components/BlackButton';
import { COLORS } from '../../components/colors';
import { DarkButton } from '../../components/DarkButton';
import { DarkInput } from '../../components/DarkInput';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { IconButtonWithBg } from '../../components/IconButtonWithBg';
import { IconListItem } from '../../components/IconListItem';
import { ListInput } from '../../components/ListInput';
import type { ListItem } from '../../components/ListPickerItem';
import { MutedIconButton } from '../../components/MutedIconButton';
import { NoTitleBackbar } from '../../components/NoTitleBackbar';
import { Page } from '../../components/Page';
import { PhoneInput } from '../../components/PhoneInput';
import { ProfilePhotoPicker } from '../../components/ProfilePhotoPicker';
import { RingIconButton } from '../../components/RingIconButton';
import { SectionTitle } from '../../components/SectionTitle';
import { SMButton } from '../../components/SMButton';
import { Divider, Header3, Header4, Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { TextWithIconEndItem } from '../../components/TextWithIconEndItem';
import { paperTheme } from '../../components/theme';

/**
 * Frames one group of samples: a green title, the samples, then a divider that sets it off from
 * the next group.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Header4 style={styles.sectionTitle}>{title}</Header4>
      {children}
      <Divider />
    </View>
  );
}

/**
 * Shared press handler for samples that should look and react like working buttons but have
 * nothing to do.
 */
const noop = () => undefined;

/**
 * The gallery starts with "c3" chosen, so the picker opens showing University of Ghana; changing
 * that id here means changing the starting value too.
 */
const SAMPLE_COLLEGES: ListItem[] = [
  { id: 'c1', name: 'Ashesi University' },
  { id: 'c2', name: 'University of Cape Coast' },
  { id: 'c3', name: 'University of Ghana' },
];

/**
 * These ids are joined with a comma and a space in the stored value, so an id must not contain
 * that separator. The starting value "1, 3" selects Chess Club and Robotics Lab.
 */
const SAMPLE_ORGS: ListItem[] = [
  { id: '1', name: 'Chess Club' },
  { id: '2', name: 'Drama Society' },
  { id: '3', name: 'Robotics Lab' },
];

/** Adds the id to a multiple-choice value, or takes it out. */
function toggleId(value: string, id: string): string {
  // Splitting an empty string gives a list holding one empty string, so the empty value is handled
  // apart; otherwise adding "2" to nothing would give ", 2".
  const ids = value === '' ? [] : value.split(', ');
  // A new id goes to the end and a present one is filtered out: with "1, 3", toggling "2" gives
  // "1, 3, 2", while toggling "1" gives "3".
  const next = ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
  // The separator must match the one used for splitting, here and in namesOf. Taking out the last
  // id gives the empty string again, which the next call reads as no choice.
  return next.join(', ');
}

/**
 * Turns the stored ids into the text the organizations picker shows for its selection.
 */
function namesOf(data: readonly ListItem[], value: string | undefined): string {
  // A missing or empty value becomes a list with one empty string, which matches none of the
  // sample ids, so the result is an empty text.
  const ids = (value ?? '').split(', ');
  // Walks the data and not the ids, so names come out in list order whatever the order of
  // choosing, and an id without an item is left out. Ids are turned into text first because the
  // stored value holds text.
  return data
    .filter((item) => ids.includes(`${item.id}`))
    .map((item) => item.name)
    .join(', ');
}

/** Development screen showing every kit component in its sample states, for screenshots. */
export default function KitGallery() {
  // Holds every live sample's value as text under the field's name. The college is one id, the
  // organizations are joined ids, and the country is a dialling code. Fields not listed, such as
  // the full name, the password and the search, have no entry until their first change, which is
  // why the search field falls back to an empty string.
  const [values, setValues] = useState<Record<string, string>>({
    email: 'ama@uni.edu',
    username: 'ama',
    college: 'c3',
    organizations: '1, 3',
    country: '+233',
    phone: '',
  });
  // Takes the field's name first and returns the setter for its text, so handleChange('phone') can
  // be passed as a handler directly. The update builds on the current record, so two changes made
  // before a redraw are both kept and the other fields stay as they were.
  const handleChange = (name: string) => (text: string) =>
    setValues((current) => ({ ...current, [name]: text }));
  // Spread into the text fields, which find their own entry by name. The pickers and the search
  // field are given a value and a setter of their own, and the phone field takes the whole record
  // with one setter for the country and one for the number.
  const form = { values, handleChange };

  // The test finds samples by their labels and expects exactly four images on the page, so
  // renaming a sample or adding one with the image role means changing the test as well.
  return (
    <PaperProvider theme={paperTheme}>
      {/* Close controls look for a navigation object; the gallery has no screens to leave. */}
      <NavigationContainer>
        <Page testID="kit-gallery">
          <Backbar title="UI kit" RightComponent={<IconButton icon="ellipsis-horizontal" sm />} />

          <Section title="Text">
            <Header3>Header3 title</Header3>
            <Header4>Header4 title</Header4>
            <Text>Body text in the grey of the client.</Text>
            <Text style={{ color: COLORS.lumoraGreen }}>Accent text</Text>
            <Text numberOfLines={1}>
              A long line of body text that is cut after one line so that truncation can be seen.
            </Text>
          </Section>

          <Section title="Buttons">
            <BaseButton onPress={noop}>BaseButton</BaseButton>
            <BaseButton loading onPress={noop}>
              Loading
            </BaseButton>
            <BaseButton sm gutter={false} onPress={noop}>
              BaseButton sm, no gutter
            </BaseButton>
            <View style={styles.row}>
              <BaseButtonSm onPress={noop}>Edit</BaseButtonSm>
              <BaseButtonSm sm loading onPress={noop}>
                Follow
              </BaseButtonSm>
              <SMButton onPress={noop}>SMButton</SMButton>
            </View>
            <DarkButton onPress={noop}>DarkButton</DarkButton>
            <BlackButton onPress={noop}>BlackButton</BlackButton>
            <AltButton sm gutter={false} onPress={noop}>
              AltButton
            </AltButton>
            <AltButtonOutline onPress={noop}>AltButtonOutline</AltButtonOutline>
            <BaseButton disabled loading style={styles.greyed} onPress={noop}>
              Disabled while loading
            </BaseButton>
            <TextButton onPress={noop} textProps={{ style: { color: COLORS.lumoraGreen } }}>
              TextButton
            </TextButton>
          </Section>

          <Section title="Icons">
            <View style={styles.row}>
              <Icon name="camera" />
              <Icon name="send" size={24} color={COLORS.lumoraGreen} />
              <IconButton icon="add" onPress={noop} />
              <IconButton icon="close-outline" sm onPress={noop} />
              <IconButtonWithBg icon="send" onPress={noop} />
              <IconButtonWithBg icon="send" sm loading onPress={noop} />
              <MutedIconButton icon="ellipsis-horizontal" onPress={noop} />
              <RingIconButton icon="add" sm onPress={noop} />
            </View>
          </Section>

          <Section title="Avatars">
            <View style={styles.row}>
              <Avatar xs />
              <Avatar sm />
              <Avatar />
              <Avatar lg />
            </View>
          </Section>

          <Section title="Fields">
            <BaseTextInput
              name="email"
              label="Email"
              {...form}
              errors={{ email: 'Email field is required' }}
              helperText="Not shown while there is an error"
            />
            <BaseTextInput
              name="username"
              label="Username"
              {...form}
              asyncErrors={{ username: 'Username has already been taken' }}
            />
            <BaseTextInput
              name="name"
              label="Full name"
              placeholder="Your name"
              {...form}
              helperText="As on your student ID"
            />
            <BasePassword name="password" label="Password" {...form} />
            <ArticleTextInput name="body" placeholder="What is happening on campus?" {...form} />
            <DarkInput
              placeholder="Search"
              left={<TextInput.Icon icon={SearchGlyph} />}
              value={values.search ?? ''}
              onChangeText={handleChange('search')}
            />
          </Section>

          <Section title="Bars">
            <Back>
              <SMButton onPress={noop}>Save</SMButton>
            </Back>
            <NoTitleBackbar>
              <Text>Right side</Text>
            </NoTitleBackbar>
          </Section>

          <Section title="List rows">
            <SectionTitle icon="people-outline" name="SectionTitle" />
            <IconListItem icon="mail-outline" text="IconListItem" />
            <TextWithIconEndItem
              text="TextWithIconEndItem"
              icon="add"
              IconComponent={RingIconButton}
              onPress={noop}
            />
          </Section>

          <Section title="Pickers">
            <ListInput
              name="college"
              label="College"
              title="Select college"
              data={SAMPLE_COLLEGES}
              value={values.college}
              setValue={(item: ListItem) => handleChange('college')(`${item.id}`)}
              search
              half
              errors={{}}
            />
            <ListInput
              name="organizations"
              label="Organizations"
              title="Select organizations"
              data={SAMPLE_ORGS}
              value={values.organizations}
              setValue={(item: ListItem) =>
                handleChange('organizations')(toggleId(values.organizations ?? '', `${item.id}`))
              }
              getSelectedValue={namesOf}
              multi
              nav
            />
            <PhoneInput
              values={values}
              onChangeCountry={handleChange('country')}
              onChangePhone={handleChange('phone')}
            />
          </Section>

          <Section title="Profile photo">
            <ProfilePhotoPicker onChangeImage={noop} />
          </Section>
        </Page>
      </NavigationContainer>
    </PaperProvider>
  );
}

/**
 * Passed to the search field as a component, so the field's icon slot supplies the size while the
 * colour stays fixed. Declared at module level, it keeps one identity across redraws; a function
 * written inline in the gallery would be a new component type each time. As a function declaration
 * it can be used above this point.
 */
function SearchGlyph({ size }: { size: number }) {
  return <Icon name="search-outline" size={size} color="#5d5d5d" />;
}

/**
 * The components above read these styles only when they render, by which time the module has run
 * to its end and the constant is set. Rows wrap, so a group of samples too wide for the screen
 * continues on the next line instead of being cut off.
 */
const styles = StyleSheet.create({
  section: {
    marginBottom: 24,
  },
  sectionTitle: {
    color: COLORS.lumoraGreen,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
  },
  greyed: {
    backgroundColor: '#a6a6a6',
  },
});
