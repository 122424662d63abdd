// The API double in process for every test of a file: a fresh double answers
// fetch from before each test, and the original fetch is back after it.
import { afterEach, beforeEach } from "vitest";
import { type InstalledDouble, installDoubleFetch } from "../dev/api-double/in_process";

/**
 * Installs a fresh double before each test of the file and restores fetch
 * after it. The object returned is the running test's double; it is filled
 * before the file's own beforeEach runs, when called above them.
 */
export function setUpDoubleTests(): InstalledDouble {
  const double = {} as InstalledDouble;
  beforeEach(() => {
    Object.assign(double, installDoubleFetch());
  });
  afterEach(() => {
    double.restore();
  });
  return double;
}
