/*
 * Runs the filter over names that begin with each accented letter and compares the names found, in
 * list order.
 */
import { filterChoices } from './choices';

/**
 * "Ćosić d.o.o." guards the "do" case: its dots keep the letters apart, while "Đorđević" folds to
 * "dordevic" and matches. "djordjevic" matches only through the second folding, where đ becomes
 * "dj".
 */
const ITEMS = ['Žabljak Turist', 'Đorđević i sinovi', 'Čačak promet', 'Šćepanović', 'Ćosić d.o.o.', 'Zeta', 'Doo Beta'].map((name, id) => ({ id, name }));
const found = (text: string) => filterChoices(ITEMS, text).map((item) => item.name);

describe('the drop-down search', () => {
  it.each<[string, string[]]>([
    ['zab', ['Žabljak Turist']],
    ['ŽAB', ['Žabljak Turist']],
    ['djor', ['Đorđević i sinovi']],
    ['dor', ['Đorđević i sinovi']],
    ['đorđ', ['Đorđević i sinovi']],
    // Typed with its diacritic, a letter means itself.
    ['ž', ['Žabljak Turist']],
    ['ćo', ['Ćosić d.o.o.']],
    ['djordjevic', ['Đorđević i sinovi']],
    ['cacak', ['Čačak promet']],
    ['scepan', ['Šćepanović']],
    ['cosic', ['Ćosić d.o.o.']],
    ['z', ['Žabljak Turist', 'Zeta']],
    ['do', ['Đorđević i sinovi', 'Doo Beta']],
    ['', ITEMS.map((item) => item.name)],
    ['xyz', []],
  ])('"%s" finds %j', (text, names) => {
    expect(found(text)).toEqual(names);
  });
});
