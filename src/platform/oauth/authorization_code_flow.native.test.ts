import { describeTokenAnswerTable } from '../../../test/support/token_answer_table';

// The code exchange under the phone's runtime: its fetch, its Response and its body reading.
describe('the code flow over each kind of answer, on the phone', () => {
  describeTokenAnswerTable();
});
