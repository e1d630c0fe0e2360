import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageKitLoader } from '@/core/backend/storage';
import { PRESTATION_TITLE_MAX_LENGTH } from '@/core/config';
import { Button } from '@/ui/Button';
import { GalleryImageSelection } from '@/ui/imagePicking';

import { DescriptionField, editorStyles, FieldLabel, TextField } from '../components/EditorFields';

/** What the form of every catalogue item holds. */
export type ItemFormBase = { title: string; description: string; photos: string[] };

/** What a screen hands to the form of its item, whichever the kind. */
export type ItemFormFrameProps<F> = {
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** The photos the strip starts from (it keeps its own entries between loads). */
  stripImages: readonly string[];
  /** The photos are local files (a draft): shown as they are. */
  localPhotos: boolean;
  saveActive: boolean;
  pending: boolean;
  onSave: () => void;
};

/**
 * The form of a catalogue item of a kind (`prestation`, `product`: the prefix of its test ids): its name, the
 * kind's own fields (`children`), its description, its photos, what the kind shows after them (`tail`), and
 * "Enregistrer". The screens own the state and decide what a save does.
 */
export function ItemForm<F extends ItemFormBase>({
  kind,
  titlePlaceholder,
  form,
  setForm,
  stripImages,
  localPhotos,
  saveActive,
  pending,
  onSave,
  children,
  tail,
}: ItemFormFrameProps<F> & {
  kind: 'prestation' | 'product';
  titlePlaceholder: string;
  children: ReactNode;
  tail?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={editorStyles.screen} contentContainerStyle={editorStyles.content} testID={`${kind}.form`}>
      <TextField
        label="Nom*"
        value={form.title}
        onChangeText={(title) => setForm((current) => ({ ...current, title }))}
        placeholder={titlePlaceholder}
        maxLength={PRESTATION_TITLE_MAX_LENGTH}
        testID={`${kind}.title`}
      />
      {children}
      <DescriptionField
        value={form.description}
        onChange={(description) => setForm((current) => ({ ...current, description }))}
        testID={`${kind}.description`}
      />
      <View style={itemFormStyles.block}>
        <FieldLabel>Photos</FieldLabel>
        <GalleryImageSelection
          defaultImages={stripImages}
          canDeleteImages
          useLocalImageUri={localPhotos}
          getImageUri={async (path) => imageKitLoader({ src: path, width: Math.round(width) })}
          uploadImage={(uri: string) => setForm((current) => ({ ...current, photos: [...current.photos, uri] }))}
          deleteImage={({ uri, path }) =>
            setForm((current) => {
              const gone = path ?? uri;
              return { ...current, photos: current.photos.filter((p) => p !== gone) };
            })
          }
          testID={`${kind}.photos`}
        />
      </View>
      {tail}
      <View style={editorStyles.footer}>
        <Button title="Enregistrer" active={saveActive} pending={pending} onPress={onSave} testID={`${kind}.save`} />
      </View>
    </ScrollView>
  );
}

export const itemFormStyles = StyleSheet.create({
  block: { marginBottom: 18 },
});
