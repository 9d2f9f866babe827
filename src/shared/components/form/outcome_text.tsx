/*
 * Maps a request form controller's error and success flags to one `StatusText`, redrawn through
 * the `Region` registered under `id`.
 */
import { Region } from '@/core/state/region';
import type { RequestFormController } from '@/core/state/request_form_controller';
import type { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { StatusText } from './status_text';

interface OutcomeTextProps {
  controller: RequestFormController;
  id: WidgetBuilderIds;
  successText: string;
}

/** The result region of a request form: the error text wins over the success text. */
export function OutcomeText({ controller, id, successText }: OutcomeTextProps) {
  // With neither flag set the text is empty, which is not announced; passing `outcome` on lets a
  // repeated error be announced again.
  return (
    <Region controller={controller} id={id}>
      {(outcome) =>
        controller.isError ? (
          <StatusText tone="error" text="Error!!! please try again" outcome={outcome} />
        ) : (
          <StatusText
            tone="primary"
            text={controller.isSuccess ? successText : ''}
            outcome={outcome}
          />
        )
      }
    </Region>
  );
}
