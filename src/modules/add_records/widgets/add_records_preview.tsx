/*
 * Draws the controller's current pick inside a Region: the image view when an image is held, the
 * PDF view otherwise, with one upload button beneath. The views only display; uploading and an
 * unreadable PDF are both handed back to the controller.
 */
import { StyleSheet, View } from 'react-native';

import { Region } from '@/core/state/region';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecordsButton } from './add_records_button';
import { ImagePreview } from './image_preview';
import { PdfPreview } from './pdf_preview';

/** The chosen image or PDF and its upload button; nothing, taking no space, when none is chosen. */
export function AddRecordsPreview({ controller }: { controller: AddRecordsController }) {
  return (
    <Region controller={controller} id={WidgetBuilderIds.addRecordImage}>
      {() => {
        const { imageFile, pdfFile } = controller;
        // Past this check a null `imageFile` means `pdfFile` is set, which the `pdfFile!`
        // assertions below rely on. Keying by path remounts the preview on a new pick.
        if (!imageFile && !pdfFile) return null;
        return (
          <View>
            {imageFile ? (
              <ImagePreview key={imageFile.path} path={imageFile.path} name={imageFile.name} />
            ) : (
              <PdfPreview
                key={pdfFile!.path}
                path={pdfFile!.path}
                onDamaged={() => controller.pdfUnreadable(pdfFile!.path)}
              />
            )}
            <View style={styles.upload}>
              <AddRecordsButton
                label={`Upload ${pdfFile ? 'PDF' : 'image'}`}
                action={() => void controller.uploadImage()}
              />
            </View>
          </View>
        );
      }}
    </Region>
  );
}

const styles = StyleSheet.create({
  upload: { marginTop: 8 },
});
