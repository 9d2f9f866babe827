/*
 * Checks that `update` on a controller redraws just the regions subscribed to the ids it names, by
 * counting how often each region's child function runs. The three regions share one controller,
 * and two of them share an id. The steps build on each other: counts and field values carry over
 * from one update to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { Controller } from './controller';
import { Region } from './region';

class CounterController extends Controller {
  errors = 0;
  records = 0;
}

describe('regions', () => {
  it('re-renders the regions of an updated id, and no other', () => {
    const c = new CounterController();
    const renders = { errors: 0, records: 0, both: 0 };
    render(
      <>
        <Region controller={c} id={WidgetBuilderIds.loginErrorText}>
          {() => {
            renders.errors += 1;
            return <Text>errors {c.errors}</Text>;
          }}
        </Region>
        <Region controller={c} id={WidgetBuilderIds.records}>
          {() => {
            renders.records += 1;
            return <Text>records {c.records}</Text>;
          }}
        </Region>
        <Region controller={c} id={WidgetBuilderIds.records}>
          {() => {
            renders.both += 1;
            return <Text>second {c.records}</Text>;
          }}
        </Region>
      </>,
    );
    expect(renders).toEqual({ errors: 1, records: 1, both: 1 });

    // Plain field writes notify nobody, so the errors region still shows 0 after the records
    // update, until its own id is updated.
    c.errors = 3;
    c.records = 7;
    act(() => c.update([WidgetBuilderIds.records]));
    expect(renders).toEqual({ errors: 1, records: 2, both: 2 });
    expect(screen.getByText('records 7')).toBeTruthy();
    expect(screen.getByText('second 7')).toBeTruthy();
    expect(screen.getByText('errors 0')).toBeTruthy();

    // `update` puts the ids in a Set, so the repeated id raises the version once, from 0 to 1.
    act(() => c.update([WidgetBuilderIds.loginErrorText, WidgetBuilderIds.loginErrorText]));
    expect(renders).toEqual({ errors: 2, records: 2, both: 2 });
    expect(screen.getByText('errors 3')).toBeTruthy();

    // No region here subscribes to this id: its version rises, but no listener runs.
    act(() => c.update([WidgetBuilderIds.chatMessages]));
    expect(renders).toEqual({ errors: 2, records: 2, both: 2 });
  });

  it('gives each member its text form', () => {
    expect(String(WidgetBuilderIds.addRecordErrorText)).toBe('WidgetBuilderIds.addRecordErrorText');
    // Adding or removing a member means changing this count too.
    expect(Object.keys(WidgetBuilderIds)).toHaveLength(10);
  });
});
