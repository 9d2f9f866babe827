/*
 * Prepares the demo account through the backend's own functions, so its password is hashed and its
 * files are stored as for any other user. A first run creates the user and then stores three
 * generated files with their record fields; a later run finds the user and changes only the
 * password. Either way the password is printed last, once it is in force.
 */
import { Readable } from 'node:stream';

import type { LocalBackend } from './server';
import { generatePassword } from './secrets';
import { samplePdf, samplePng } from './sample_files';

export const DEMO_EMAIL = 'demo@zantiq.test';

/**
 * The demo account with a few records. Its password is set at every start, to the setting or to
 * a new generated one, and printed, so a newcomer can always sign in.
 */
export async function seedDemo(
  backend: LocalBackend,
  password: string | undefined,
  print: (l: string) => void,
) {
  const chosen = password ?? generatePassword();
  const existing = backend.userByEmail(DEMO_EMAIL);
  if (existing) {
    // This also deletes the account's tokens and clients, so a restart ends earlier demo sessions;
    // the records stay.
    await backend.setPassword(existing.id, chosen);
  } else {
    const userId = await backend.createUser(DEMO_EMAIL, 'demo_user', chosen);
    // The descriptions repeat the figures from the files because answers are drawn from record
    // fields, never from file contents.
    const records = [
      {
        name: 'lipid_panel.pdf',
        bytes: samplePdf('Lipid panel', [
          'Patient: Demo User',
          'Total cholesterol: 182 mg/dL',
          'LDL cholesterol: 104 mg/dL',
          'HDL cholesterol: 58 mg/dL',
          'Triglycerides: 98 mg/dL',
        ]),
        fields: {
          type_record: 'Blood Test',
          description:
            'Lipid panel: total cholesterol 182 mg/dL, LDL 104 mg/dL, HDL 58 mg/dL, triglycerides 98 mg/dL',
          company: 'Riverside Medical Laboratory',
          test_date: '2026-03-14',
        },
      },
      {
        name: 'chest_xray.png',
        bytes: samplePng(),
        fields: {
          type_record: 'X-Ray',
          description: 'Chest X-ray, two views: lungs clear, heart size normal, no acute findings',
          company: 'Northgate Imaging Center',
          test_date: '2026-05-02',
        },
      },
      {
        name: 'hba1c.pdf',
        bytes: samplePdf('Glycated haemoglobin (HbA1c)', [
          'Patient: Demo User',
          'HbA1c: 5.4 % (normal below 5.7 %)',
        ]),
        fields: {
          type_record: 'Blood Test',
          description: 'HbA1c 5.4 %, within the normal range; fasting glucose 91 mg/dL',
          company: 'Riverside Medical Laboratory',
          test_date: '2026-09-21',
        },
      },
    ];
    // Stored one after another, so ids follow the order of the array, which is also the order in
    // which records are listed.
    for (const record of records) {
      // The one-element array makes the stream deliver the file as a single chunk.
      await backend.storeRecord(userId, Readable.from([record.bytes]), record.name, record.fields);
    }
  }
  print(`Demo account: ${DEMO_EMAIL}  password: ${chosen}`);
}
