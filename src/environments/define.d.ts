/** Replaced at build time (angular.json `define`, or `--define` from the npm scripts); empty when unset. */
declare const API_BASE_URL: string;
