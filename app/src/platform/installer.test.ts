/*
 * Checks that the version comes from the second line of a package's text, with either line ending,
 * and that other text gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { packageVersion } from './installer'

describe('package header', () => {
  it.each([
    ['ZARNELO-PACKAGE\nversion=1.2.0\n...', '1.2.0'],
    ['ZARNELO-PACKAGE\r\nversion=1.2\r\n', '1.2'],
    ['<!doctype html>', undefined],
    ['ZARNELO-PACKAGE\nversion=x', undefined],
    ['', undefined],
  ])('%j names version %s', (head, version) => {
    expect(packageVersion(head)).toBe(version)
  })
})
