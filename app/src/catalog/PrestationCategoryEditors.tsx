/*
 * Draws the creation and the details screen of a prestation category on one shared form. Each
 * screen owns the field values and hands them to the form, which reports partial changes back.
 * Creation gathers draft prestations from a shared context and stores them together with the
 * category. Details reads a stored category, keeps it as the baseline that tells whether something
 * changed, and reads it again on focus and blur. Counters held in refs decide whether an answer
 * may replace what the user has typed. When opened to pick a prestation, the details screen sends
 * the chosen id back to the screen that asked.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons } from '@/ui/iconSets';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getPrestationCategory } from '@/core/api';
import type { Prestation } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';
import {
  colors,
  CREATE_PRESTATION_CATEGORY,
  paletteColors,
  PRESTATION_CATEGORY_CREATE_NOTIFICATION,
  PRESTATION_CATEGORY_DELETE_NOTIFICATION,
  PRESTATION_CATEGORY_TITLE_MAX_LENGTH,
  PRESTATION_CATEGORY_UPDATE_NOTIFICATION,
} from '@/core/config';
import { ellipsis } from '@/core/util';
import {
  CONSULTATION_FORM_PREVIEW_SCREEN,
  CREATE_NEW_PRESTATION,
  UPDATE_PRESTATION_SCREEN,
  type CREATE_NEW_PRESTATION_CATEGORY,
  type PRESTATION_CATEGORY_DETAILS,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Button } from '@/ui/Button';
import { confirmDeletionWithMessage, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddIcon, ChevronRightIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { Text } from '@/ui';
import { showFailure } from '@/ui/alerts';

import { useCatalogItemsCreationsContext } from './CatalogItemsCreationsProvider';
import { selectionAnswer } from './categoryList';
import { ItemRow } from './components/CatalogRows';
import { editorStyles, FieldLabel, SectionTitle, SwitchRow, TextField } from './components/EditorFields';
import { ConsultationFormPicker } from './consultation/ConsultationFormPicker';
import type { ConsultationFormRef } from './consultation/consultationTypes';
import { useConsultations } from './consultation/useConsultations';
import { useUserPrestations } from './useUserPrestations';

/** The agenda colour of a category that has none of its own. */
export const DEFAULT_CATEGORY_COLOR = colors.appointment;

/**
 * The values being edited, in the same shape for a new and a stored category.
 */
type CategoryFields = {
  title: string;
  /** Null until a stored category is loaded: the swatch is blank. */
  color: string | null;
  isPublic: boolean;
  /**
   * State of the switch, not stored by itself: saving sends `form`, and loading derives the switch
   * from the stored form.
   */
  consultation: boolean;
  /**
   * May be null while the switch is on, namely when the account has no forms to choose from.
   */
  form: ConsultationFormRef | null;
};

/**
 * Narrows a stored value of unknown shape by looking for a text `value.id`, the part by which
 * forms are compared. Null, a bare id or an object without `value` gives false.
 */
const isFormRef = (value: unknown): value is ConsultationFormRef =>
  !!value &&
  typeof value === 'object' &&
  !!(value as ConsultationFormRef).value &&
  typeof (value as ConsultationFormRef).value.id === 'string';

/** The consultation fields after the switch "Demander une consultation": on takes the first form, off none. */
export function consultationAfterSwitch(
  on: boolean,
  forms: readonly ConsultationFormRef[],
): { consultation: boolean; form: ConsultationFormRef | null } {
  // With forms A and B, switching on selects A; with no forms the switch is on and the form null.
  // Switching off drops the choice, so switching on again starts from A even if B had been picked.
  return { consultation: on, form: on ? (forms[0] ?? null) : null };
}

/**
 * The fields a row needs, common to drafts and stored prestations, so one list can show either.
 */
type RowItem = Pick<Prestation, 'id' | 'title' | 'duration' | 'price'>;

/**
 * Controlled by its parent: values come in through `fields`, and each change goes out through
 * `setFields` as just the fields concerned. The open palette is its single piece of own state.
 */
function CategoryForm({
  variant,
  fields,
  setFields,
  nameEditable,
  readOnly = false,
  forms,
  items,
  currencySymbol,
  onAdd,
  onItem,
  onPreview,
  showSave,
  saveActive,
  pending,
  onSave,
}: {
  /**
   * Chooses between wordings, and shows the "Aucune prestation" line for a stored category alone.
   */
  variant: 'creation' | 'details';
  fields: CategoryFields;
  setFields: (changes: Partial<CategoryFields>) => void;
  /**
   * Separate from `readOnly`: the details screen can lock the name while colour and visibility
   * still take changes.
   */
  nameEditable: boolean;
  /** Shown to be chosen from, not changed: no field takes a change, no add, no save. */
  readOnly?: boolean;
  forms: readonly ConsultationFormRef[];
  items: readonly RowItem[];
  currencySymbol: string | null;
  onAdd: () => void;
  onItem: (item: RowItem) => void;
  onPreview: () => void;
  /**
   * Whether the button exists at all; `saveActive` then says whether it can be pressed.
   */
  showSave: boolean;
  saveActive: boolean;
  pending: boolean;
  onSave: () => void;
}) {
  // Toggled by the swatch. Choosing a colour leaves the palette open, so several can be tried in a
  // row.
  const [paletteOpen, setPaletteOpen] = useState(false);
  // The consultation rows are drawn while the category is public. Turning visibility off hides
  // them without clearing the chosen form, which is still part of what gets saved.
  return (
    <ScrollView style={editorStyles.screen} contentContainerStyle={editorStyles.content} testID="category.form">
      <TextField
        label="Nom*"
        value={fields.title}
        onChangeText={(title) => setFields({ title })}
        placeholder={variant === 'creation' ? 'Nom de la catégorie' : 'Entrer le nom de la catégorie'}
        maxLength={PRESTATION_CATEGORY_TITLE_MAX_LENGTH}
        editable={nameEditable && !readOnly}
        returnKeyType="done"
        testID="category.title"
      />
      <View style={styles.colorRow}>
        <FieldLabel>Couleur sur l&apos;agenda</FieldLabel>
        <Pressable
          style={[styles.swatch, { backgroundColor: fields.color ?? colors.white }]}
          onPress={() => setPaletteOpen((open) => !open)}
          disabled={readOnly}
          testID="category.color"
        />
      </View>
      {paletteOpen ? (
        <View style={styles.palette} testID="category.palette">
          {paletteColors.map((color) => (
            <Pressable
              key={color}
              style={[styles.paletteColor, { backgroundColor: color }, color === fields.color ? styles.marked : null]}
              onPress={() => setFields({ color })}
              aria-selected={color === fields.color}
              testID={`category.color.${color}`}
            />
          ))}
        </View>
      ) : null}
      <SwitchRow
        label={variant === 'creation' ? 'Visible sur internet' : 'Visibilité sur internet'}
        value={fields.isPublic}
        onValueChange={(isPublic) => setFields({ isPublic })}
        disabled={readOnly}
        testID="category.visibility"
      />
      {fields.isPublic ? (
        <>
          <SwitchRow
            label="Demander une consultation"
            value={fields.consultation}
            onValueChange={(on) => setFields(consultationAfterSwitch(on, forms))}
            disabled={readOnly}
            testID="category.consultation"
          />
          {fields.consultation && !readOnly ? (
            <View style={styles.consultation}>
              <ConsultationFormPicker
                selectedForm={fields.form}
                availableForms={forms}
                handleChange={(form) => setFields({ form })}
              />
              <Pressable onPress={onPreview} testID="category.preview" hitSlop={6}>
                <Text style={styles.link}>Voir l&apos;aperçu</Text>
              </Pressable>
            </View>
          ) : null}
        </>
      ) : null}

      <View style={styles.itemsHead}>
        <SectionTitle>Prestations</SectionTitle>
        {readOnly ? null : (
          <Pressable style={styles.add} onPress={onAdd} testID="category.add">
            <Text style={styles.addText}>Ajouter une prestation</Text>
            <AddIcon color={colors.primary} size={20} />
          </Pressable>
        )}
      </View>
      {items.map((item) => (
        <ItemRow
          key={item.id}
          kind="prestation"
          item={item}
          currencySymbol={currencySymbol}
          onPress={() => {
            selectionHaptic();
            onItem(item);
          }}
          right={<ChevronRightIcon />}
          testID={`category.item.${item.id}`}
        />
      ))}
      {items.length === 0 && variant === 'details' ? <Text style={editorStyles.muted}>Aucune prestation</Text> : null}

      {showSave && !readOnly ? (
        <View style={editorStyles.footer}>
          <Button title="Enregistrer" active={saveActive} pending={pending} onPress={onSave} testID="category.save" />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The account's consultation forms for the creation screen. The list is empty until the read
 * answers and stays so if it fails, in which case the consultation switch selects no form.
 */
function useForms(): ConsultationFormRef[] {
  const { canFetchConsultationForms, getConsultationForms } = useConsultations();
  const [forms, setForms] = useState<ConsultationFormRef[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has gone, or after a
    // newer read has started, is dropped.
    let live = true;
    getConsultationForms()
      .then((list) => live && setForms(list))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [canFetchConsultationForms, getConsultationForms]);
  return forms;
}

type CreateProps = NativeStackScreenProps<RootStackParamList, typeof CREATE_NEW_PRESTATION_CATEGORY>;

/** A new prestation category with the drafts composed on the prestation screens, stored in one go. */
export function CreateNewPrestationCategoryScreen({ navigation }: CreateProps) {
  const { userInfos } = useUser();
  const drafts = useCatalogItemsCreationsContext();
  // Taken out of the context value so that the clearing effect depends on this function alone;
  // depending on `drafts` would empty the list whenever that object changes.
  const clearItems = drafts?.clearItems;
  const { canFetchPrestations, canFetchPrestationsCategories, createNewPrestationCategory } = useUserPrestations();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();
  const forms = useForms();
  // A new category is public and has the default colour from the start, so a name is enough to
  // save it.
  const [fields, setFieldsState] = useState<CategoryFields>({
    title: '',
    color: DEFAULT_CATEGORY_COLOR,
    isPublic: true,
    consultation: false,
    form: null,
  });
  const [pending, setPending] = useState(false);
  // Merges into the latest state rather than the rendered one, so two changes in a row do not undo
  // each other.
  const setFields = (changes: Partial<CategoryFields>) => setFieldsState((f) => ({ ...f, ...changes }));

  // A new composition starts without the drafts of an earlier one.
  useEffect(() => {
    // Runs on opening, and again if `clearItems` changes identity. That function has to stay the
    // same while drafts are composed, or they would be lost on the way.
    clearItems?.();
  }, [clearItems]);

  // Without the provider the screen works with an empty list of drafts.
  const prestations = drafts?.prestations ?? [];
  // Leaving asks for confirmation once there is a name or a draft; a change of colour or of a
  // switch alone does not count.
  const asks = fields.title !== '' || prestations.length > 0;
  // Set again when `asks` changes, because the back control captures its value.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouvelle catégorie',
      headerLeft: () => <HeaderBack onPress={() => guard(asks, 'Supprimer la catégorie')} />,
    });
  }, [navigation, guard, asks]);

  const save = async () => {
    // Ignores a press while a save is running, without a name, or before the account's collections
    // are known.
    if (pending || fields.title === '' || !canFetchPrestations || !canFetchPrestationsCategories) return;
    setPending(true);
    // Not awaited, and its rejection is swallowed, so tracking neither delays nor fails the save.
    // It is sent before the write and therefore also counts attempts that are then refused.
    void analytics.track(CREATE_PRESTATION_CATEGORY, { isPublic: fields.isPublic }).catch(() => undefined);
    try {
      // The drafts go in the same call as the category, so there is no separate save for them
      // here.
      await createNewPrestationCategory({
        title: fields.title,
        isPublic: fields.isPublic,
        order: null,
        customCalendarColor: fields.color ?? DEFAULT_CATEGORY_COLOR,
        consultationForm: fields.form,
        prestations,
      });
    } catch {
      // Refused: the form and the drafts stay.
      setPending(false);
      showFailure();
      return;
    }
    // Emptied after the write has succeeded; doing it earlier would lose the drafts when the write
    // is refused.
    clearItems?.();
    setPending(false);
    notification?.displayNotification(PRESTATION_CATEGORY_CREATE_NOTIFICATION);
    // Goes back directly and not through `guard`: the name is still in the form, so the guard
    // would ask about a category that is already stored.
    navigation.goBack();
  };

  // Both prestation routes get the mode 'creation', since the rows listed here are drafts of a
  // category that is not stored yet. The save button appears once there is a name and the
  // collections are known.
  return (
    <CategoryForm
      variant="creation"
      fields={fields}
      setFields={setFields}
      nameEditable
      forms={forms}
      items={prestations}
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => navigation.navigate(CREATE_NEW_PRESTATION, { mode: 'creation' })}
      onItem={(item) => navigation.navigate(UPDATE_PRESTATION_SCREEN, { prestationId: item.id, mode: 'creation' })}
      onPreview={() => fields.form && navigation.navigate(CONSULTATION_FORM_PREVIEW_SCREEN, { ref: fields.form.ref })}
      showSave={fields.title !== '' && canFetchPrestations && canFetchPrestationsCategories}
      saveActive={!pending}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

type DetailsProps = NativeStackScreenProps<RootStackParamList, typeof PRESTATION_CATEGORY_DETAILS>;

/**
 * Everything but the id may be missing, which is why the values pass through `fieldsOf` before
 * they are shown. `consultationForm` is unknown until `isFormRef` has checked it.
 */
type LoadedCategory = {
  id: string;
  title?: string;
  isPublic?: boolean;
  customCalendarColor?: string | null;
  consultationForm?: unknown;
  prestations?: RowItem[];
};

/**
 * Turns a stored category into form values. A missing or empty colour becomes the default, and
 * visibility is on for an exact `true`. A stored form of an unexpected shape turns the switch on
 * with no form selected.
 */
const fieldsOf = (category: LoadedCategory): CategoryFields => ({
  title: category.title ?? '',
  color: category.customCalendarColor || DEFAULT_CATEGORY_COLOR,
  isPublic: category.isPublic === true,
  consultation: !!category.consultationForm,
  form: isFormRef(category.consultationForm) ? category.consultationForm : null,
});

/**
 * Reduces a stored form to its id, or null, so that two reads of the same form compare as equal
 * although they are different objects.
 */
const formId = (value: unknown) => (isFormRef(value) ? value.value.id : null);

/** A stored prestation category: its fields, its prestations, and its delete with them. */
export function PrestationCategoryDetailsScreen({ navigation, route }: DetailsProps) {
  const { prestationCategoryId, mode } = route.params;
  // True when the screen was opened from a picking flow. The name is then locked, the delete
  // control is absent, and a tap on a prestation answers the caller.
  const withMode = mode === 'selection' || mode === 'update';
  const { userInfos, user } = useUser();
  // An employee opens the owner's category only to pick a prestation: the server takes no change of it.
  const pickOnly = withMode && isReadProfile(user) && user.accountType === 'employee';
  const { canFetchConsultationForms, getConsultationForms } = useConsultations();
  const { canFetchPrestationsCategories, updatePrestationCategory, deletePrestationCategory } = useUserPrestations();
  const { deleteAllPrestationCategoryImages } = useUserBucket();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  // The stored category as last known, against which edits are compared. While it is null nothing
  // counts as changed, and save and delete do nothing.
  const [category, setCategory] = useState<LoadedCategory | null>(null);
  const [fields, setFieldsState] = useState<CategoryFields>({
    title: '',
    color: null,
    isPublic: false,
    consultation: false,
    form: null,
  });
  const [forms, setForms] = useState<ConsultationFormRef[]>([]);
  const [pending, setPending] = useState(false);
  // Swaps the delete control for a spinner and blocks a second deletion.
  const [deleting, setDeleting] = useState(false);
  // Edits made while a read is on its way are not overwritten by its answer. A read of a new focus replaces
  // edits made before it; any other read (the account's references arriving) only refreshes untouched fields.
  const edits = useRef(0);
  // The value of `edits` when the fields were last filled from a read; the two being equal means
  // nothing has been typed since.
  const editsShown = useRef(0);
  // Before the first answer the fields are placeholders, so that answer fills them whatever the
  // counters say.
  const loaded = useRef(false);
  const setFields = (changes: Partial<CategoryFields>) => {
    // Counted in a ref so that a read already under way sees the new number when its answer
    // arrives; a state value would stay as it was when the read began.
    edits.current += 1;
    setFieldsState((f) => ({ ...f, ...changes }));
  };

  // Lets `loadForms` see the current value without depending on it. As a dependency it would
  // change `loadForms`, then `load`, and so trigger another read of the category when the
  // references arrive.
  const formsReadable = useRef(canFetchConsultationForms);
  formsReadable.current = canFetchConsultationForms;
  // Does nothing until the forms are readable. A failed read leaves the forms already listed.
  const loadForms = useCallback(() => {
    if (formsReadable.current)
      getConsultationForms()
        .then(setForms)
        .catch(() => undefined);
  }, [getConsultationForms]);
  // Each read replaces the fields: coming back from another screen shows the stored values again.
  const load = useCallback(
    (fromFocus = false) => {
      // Remembered per read. If this is 2 and the user types once before the answer, the counter
      // is 3 and the typed values stay.
      const editsAtStart = edits.current;
      getPrestationCategory(prestationCategoryId)
        .then((answer) => {
          // With no category in the answer, the screen keeps what it shows.
          if (!answer) return;
          // Updated even when the fields are kept, so edits are compared with the newest stored
          // values.
          setCategory(answer as LoadedCategory);
          const untouched = edits.current === editsShown.current;
          // Say two edits were made since the last fill, and none during this read. A focus read
          // replaces them; a plain read leaves them, because `edits` is 2 and `editsShown` is
          // still 0.
          if (!loaded.current || (edits.current === editsAtStart && (fromFocus || untouched))) {
            setFieldsState(fieldsOf(answer as LoadedCategory));
            // From here the fields count as untouched until the next edit.
            editsShown.current = edits.current;
          }
          loaded.current = true;
        })
        .catch(() => undefined);
      loadForms();
    },
    [prestationCategoryId, loadForms],
  );

  // The read on opening, repeated when `load` changes, for instance for another category id. It
  // passes no focus flag, so after the first answer it spares the user's edits.
  useEffect(() => {
    load();
  }, [load]);
  // The forms become readable once the account's references are known, maybe after the user began typing:
  // that only reads the forms, never the category again over the edits.
  useEffect(() => {
    if (canFetchConsultationForms) loadForms();
  }, [canFetchConsultationForms, loadForms]);
  // Leaving the screen reads just as returning does, and both have the right to replace edits made
  // earlier. Removing the listeners in the cleanup keeps an old `load` from answering for a former
  // category.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => load(true));
    const offBlur = navigation.addListener('blur', () => load(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);

  // Stored values get the same defaults here as in `fieldsOf`. Otherwise a category without a
  // colour would count as changed as soon as it was loaded. Forms are compared by id, and the
  // consultation switch counts through the form it selects or drops.
  const changed =
    !!category &&
    (fields.title !== (category.title ?? '') ||
      fields.isPublic !== (category.isPublic === true) ||
      (fields.form?.value.id ?? null) !== formId(category.consultationForm) ||
      fields.color !== (category.customCalendarColor || DEFAULT_CATEGORY_COLOR));

  const remove = useCallback(() => {
    // The references have to be known, and a deletion under way is not started twice.
    if (!category || deleting || !canFetchPrestationsCategories) return;
    confirmDeletionWithMessage(`${category.title ?? ''} et ses prestations ?`, () => {
      setDeleting(true);
      // The category and its images are deleted side by side, and success is announced once both
      // are done. A failure of either shows the error and leaves the screen open.
      Promise.all([deletePrestationCategory(category.id), deleteAllPrestationCategoryImages(category.id)])
        .then(() => {
          setDeleting(false);
          notification?.displayNotification(PRESTATION_CATEGORY_DELETE_NOTIFICATION);
          navigation.goBack();
        })
        .catch(() => {
          setDeleting(false);
          showFailure();
        });
    });
  }, [
    category,
    deleting,
    canFetchPrestationsCategories,
    deletePrestationCategory,
    deleteAllPrestationCategoryImages,
    notification,
    navigation,
  ]);

  useLayoutEffect(() => {
    // The title comes from the stored name, shortened to 20, so it does not follow the typing and
    // changes after a save.
    navigation.setOptions({
      title: ellipsis(category?.title ?? '', 20),
      headerLeft: () => <HeaderBack onPress={() => guard(changed)} />,
      headerRight: withMode
        ? undefined
        : () =>
            deleting ? (
              <ActivityIndicator color={colors.red} testID="category.deleting" />
            ) : (
              <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID="category.delete">
                <Ionicons name="trash-outline" size={22} color={colors.red} />
              </Pressable>
            ),
    });
  }, [navigation, category, guard, changed, withMode, deleting, remove]);

  const save = async () => {
    // An emptied name is not stored: a category keeps a name.
    if (!category || !changed || pending || fields.title === '' || !canFetchPrestationsCategories) return;
    setPending(true);
    // One object serves both the write and the new baseline, so the two cannot differ.
    const saved = {
      title: fields.title,
      isPublic: fields.isPublic,
      customCalendarColor: fields.color ?? DEFAULT_CATEGORY_COLOR,
      consultationForm: fields.form,
    };
    try {
      await updatePrestationCategory(category.id, saved);
    } catch {
      // The baseline is untouched, so the edits still count as changes and the button becomes
      // active again for another try.
      setPending(false);
      showFailure();
      return;
    }
    // Makes the saved values the baseline without a new read, and keeps the loaded prestations.
    // Something typed while the write was running still differs from it and can be saved next.
    setCategory((c) => (c ? { ...c, ...saved } : c));
    setPending(false);
    // The screen stays open after an update, unlike after a creation.
    notification?.displayNotification(PRESTATION_CATEGORY_UPDATE_NOTIFICATION);
  };

  const onItem = (item: RowItem) => {
    // In a picking flow this yields the route and parameters to go back with; without a mode it is
    // handed `undefined`, and the tap is meant to open the prestation.
    const answer = selectionAnswer('prestations', { mode: withMode ? (mode as 'selection' | 'update') : undefined }, [
      item.id,
    ]);
    // Returns to the screen that asked instead of stacking a new one; `merge` adds the answer to
    // the parameters it already has.
    if (answer)
      navigation.dispatch({ type: 'POP_TO', payload: { name: answer.route, params: answer.params, merge: true } });
    else navigation.navigate(UPDATE_PRESTATION_SCREEN, { prestationId: item.id });
  };

  // The conditions of `saveActive` mirror those at the top of `save`, so change them together.
  // Adding a prestation waits for the loaded category, whose id the new screen needs.
  return (
    <CategoryForm
      variant="details"
      fields={fields}
      setFields={setFields}
      nameEditable={!withMode}
      readOnly={pickOnly}
      forms={forms}
      items={category?.prestations ?? []}
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => category && navigation.navigate(CREATE_NEW_PRESTATION, { categoryId: category.id })}
      onItem={onItem}
      onPreview={() => fields.form && navigation.navigate(CONSULTATION_FORM_PREVIEW_SCREEN, { ref: fields.form.ref })}
      showSave
      saveActive={changed && !pending && fields.title !== '' && canFetchPrestationsCategories}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

/**
 * The round swatches have a radius of half their side, 14 for 28 and 16 for 32, so a new size
 * needs a new radius.
 */
const styles = StyleSheet.create({
  colorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: colors.grayMiddle },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  paletteColor: { width: 32, height: 32, borderRadius: 16 },
  marked: { borderWidth: 3, borderColor: colors.primary },
  consultation: { paddingVertical: 10, gap: 8 },
  link: { textDecorationLine: 'underline', color: colors.primary, fontSize: 13 },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { color: colors.primary, fontSize: 13 },
});
