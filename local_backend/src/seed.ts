import { Readable } from 'node:stream';

import { demoPasswordFor } from './demo_password';
import type { LocalBackend } from './server';
import { samplePdf, samplePng } from './sample_files';

export const DEMO_EMAIL = 'demo@zantiq.test';

/**
 * The demo account with a few records. Its password is the data folder's (made on the first
 * start) or the setting, printed at every start. It is changed only when it differs, so another
 * start on the same folder leaves the sessions of the first one alone.
 */
async function createDemoUser(backend: LocalBackend, password: string): Promise<number | null> {
  try {
    return await backend.createUser(DEMO_EMAIL, 'demo_user', password);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw error;
  }
}

export async function seedDemo(
  backend: LocalBackend,
  password: string | undefined,
  print: (l: string) => void,
) {
  const chosen = await demoPasswordFor(backend.dataDir, password);
  const existing = backend.userByEmail(DEMO_EMAIL);
  if (existing) {
    if (!(await backend.isPasswordOf(existing.id, chosen)))
      await backend.setPassword(existing.id, chosen);
  } else {
    const userId = await createDemoUser(backend, chosen);
    // Another start on this folder made the account (and its records) meanwhile.
    if (userId === null) return print(`Demo account: ${DEMO_EMAIL}  password: ${chosen}`);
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
          // An image has no text to read: the radiologist's report stands in for it.
          text: [
            'Chest X-ray report, PA and lateral views',
            'Lungs: clear, no consolidation or effusion',
            'Heart size: normal (cardiothoracic ratio 0.45)',
            'Impression: no acute cardiopulmonary findings',
          ].join('\n'),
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
    for (const record of records) {
      await backend.storeRecord(userId, Readable.from([record.bytes]), record.name, record.fields);
    }
  }
  print(`Demo account: ${DEMO_EMAIL}  password: ${chosen}`);
}
