import { buildCrossingBody, buildJantriBody, buildOpenBody, jantriLine } from './bidBody';
import { cal, remove } from './crossing';
import { dataSet, EMPTY_BOARD } from './jantriBoard';
import { EMPTY_OPEN_SLIP, handleAdd, type OpenSlip } from './openEntry';

const nulls = (n: number) => Array<string>(n).fill('null').join(',');

function openSlip(...entries: [string, string][]): OpenSlip {
  return entries.reduce<OpenSlip>((slip, [number, amount]) => {
    const result = handleAdd(slip, number, amount);
    if (!result.ok) throw new Error(JSON.stringify(result));
    return result.slip;
  }, EMPTY_OPEN_SLIP);
}

function crossed(first: string, second: string, amount: string, checked: boolean) {
  const result = cal({ first, second, amount, checked });
  if (!result.built) throw new Error('nothing built');
  return result;
}

describe('bid bodies on the wire', () => {
  test.each([
    {
      name: 'Jantri: 37 typed and cleared, andar 5',
      body: () => {
        let board = dataSet(EMPTY_BOARD, '25', 37, 'normal');
        board = dataSet(board, '', 37, 'normal');
        board = dataSet(board, '10', 5, 'andar');
        return buildJantriBody(board, 7);
      },
      json:
        `{"double":[${nulls(38)}],` +
        `"andar":[${nulls(5)},{"amount":"10","number":5,"type":"andar"}],` +
        '"bahar":[],"crossing":{},"total":10,"fk_game_id":7}',
    },
    {
      name: 'Jantri: 00, a zero amount, bar 0',
      body: () => {
        let board = dataSet(EMPTY_BOARD, '15', 100, 'normal');
        board = dataSet(board, '0', 1, 'normal');
        board = dataSet(board, '5', 0, 'bar');
        return buildJantriBody(board, 3);
      },
      json:
        `{"double":[null,{"amount":"0","number":1,"type":"normal"},${nulls(98)},` +
        '{"amount":"15","number":100,"type":"normal"}],"andar":[],' +
        '"bahar":[{"amount":"5","type":"bar","number":0}],"crossing":{},"total":20,"fk_game_id":3}',
    },
    {
      name: 'Open: 7, 00, 123, 1234 (no crossing member)',
      body: () => buildOpenBody(openSlip(['7', '10'], ['00', '20'], ['123', '5'], ['1234', '1']), 9),
      json:
        '{"double":[{"number":100,"amount":"20","type":"normal"},' +
        '{"number":"12","amount":"1","type":"normal"},{"number":"34","amount":"1","type":"normal"}],' +
        '"andar":[{"number":"7","amount":"10","type":"andar"}],' +
        '"bahar":[{"number":"123","amount":"5","type":"bar"}],"total":37,"fk_game_id":9}',
    },
    {
      name: 'Crossing: 123 x 123 with Jodi Cut sends its inputs, not its rows',
      body: () => {
        const built = crossed('123', '123', '10', true);
        return buildCrossingBody(built.inputs, built.rows, 4);
      },
      json:
        '{"double":[],"andar":[],"bahar":[],' +
        '"crossing":{"first":"123","secound":"123","amount":"10","is_double":1},"total":60,"fk_game_id":4}',
    },
    {
      name: 'Crossing: a removed row lowers the total only',
      body: () => {
        const built = crossed('05', '5', '10', false);
        return buildCrossingBody(built.inputs, remove(built.rows, 0).rows, 4);
      },
      json:
        '{"double":[],"andar":[],"bahar":[],' +
        '"crossing":{"first":"05","secound":"5","amount":"10","is_double":0},"total":10,"fk_game_id":4}',
    },
  ])('$name', ({ body, json }) => {
    expect(JSON.stringify(body())).toBe(json);
  });

  test('a hole in a placed array goes out as null', () => {
    const sparse = [];
    sparse[2] = jantriLine('andar', 2, '5');
    const body = buildJantriBody({ array: [], andar: sparse, bar: [] }, 1);
    expect(JSON.stringify(body.andar)).toBe('[null,null,{"amount":"5","number":2,"type":"andar"}]');
  });
});
