import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';
import { isImageRecord, isPdfRecord } from '@/modules/records/domain/types/records_filter';

const DESCRIPTION_LIMIT = 70;

/** The texts of one record's card, top to bottom. */
export function recordDocLines(doc: RecordsDoc) {
  const { description } = doc;
  return {
    title: doc.type_record,
    company: `Medical Center: ${doc.company}`,
    // Counted in UTF-16 code units, as the text is stored.
    description:
      description.length > DESCRIPTION_LIMIT
        ? `${description.slice(0, DESCRIPTION_LIMIT)}...`
        : description,
    testDate: `Date: ${doc.test_date}`,
    uploadDate: `Upload Date: ${doc.date_posted.split('T')[0]}`,
    // A record that is neither (a text file, a TIFF) has no viewer, and no button.
    button: isPdfRecord(doc) ? 'View PDF' : isImageRecord(doc) ? 'View Image' : null,
  };
}
