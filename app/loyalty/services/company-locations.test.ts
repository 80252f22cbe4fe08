/*
 * Checks the helpers for company locations: comparing ids across numbers and texts, turning a
 * keyed map into a list, and sorting by distance in place.
 */
import { describe, expect, it } from 'vitest';
import { locationList, sameId, sortByDistance } from './company-locations';
import type { Company, CompanyLocation } from './company-record';

/**
 * Leaves the `distance` key out altogether when none is given, instead of setting it to undefined.
 */
const place = (id: string, distance?: number) => ({ id, ...(distance === undefined ? {} : { distance }) }) as CompanyLocation;

describe('the company’s locations', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a number and its text', 5, '5', true],
    ['two texts alike', 'a1', 'a1', true],
    ['other ids', 5, '6', false],
    ['no id against the text "undefined"', undefined, 'undefined', false],
    ['no id against null', null, 'null', false],
  ])('compares ids: %s', (_case, a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('turns a map keyed by id into a list, kept in the shared record', () => {
    const company = { locations: { x: place('1'), y: place('2') } } as unknown as Company;
    const list = locationList(company);
    expect(list.map((location) => location.id)).toEqual(['1', '2']);
    // `toBe` asks for the very same array: the list replaces the map in the company, so later
    // readers share it.
    expect(company.locations).toBe(list);
  });

  it('puts the nearest first and those without a distance last, in their order', () => {
    const locations = [place('far', 900), place('unknown-1'), place('near', 10), place('unknown-2'), place('middle', 50)];
    sortByDistance(locations);
    // 10, 50 and 900 come first; the two without a number compare as equal and keep their order.
    expect(locations.map((location) => location.id)).toEqual(['near', 'middle', 'far', 'unknown-1', 'unknown-2']);
  });
});
