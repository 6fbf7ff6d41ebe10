import { readsAs, type Json } from '../../core/answer';
import { UserStatus } from '../../core/constants';

/** What decides the prompts: the stored status and the map screen's own marks. */
export interface PromptMarks {
  userStatus: Json | undefined;
  /** A tariff was tapped before the personal data were complete. */
  needUserData: boolean;
  /** The rider has just come from the registration. */
  fromData: boolean;
}

export interface MapPrompt {
  title: string;
  message: string;
  buttonTitle?: string;
  /** The registration's next step, or the welcome dismissed for good. */
  leadsTo: 'userData' | 'welcomeOk';
}

const prompts: readonly (MapPrompt & { shows(marks: PromptMarks): boolean })[] = [
  {
    title: 'Еще один шаг',
    message: 'Заполните данные о своей карте',
    shows: ({ userStatus }) => readsAs(userStatus, UserStatus.confirmed),
    leadsTo: 'userData',
  },
  {
    title: 'Один момент',
    message: 'Заполните свои персональные данные',
    buttonTitle: 'Далее',
    shows: ({ needUserData }) => needUserData,
    leadsTo: 'userData',
  },
  {
    title: 'Отлично!',
    message: 'Ваши данные ожидают проверки модератором',
    buttonTitle: 'OK',
    shows: ({ userStatus, fromData }) => readsAs(userStatus, UserStatus.passport) && fromData,
    leadsTo: 'welcomeOk',
  },
  {
    title: 'Отлично!',
    message: 'Теперь вы можете начать пользоваться сервисом!',
    buttonTitle: 'OK',
    shows: ({ userStatus, fromData }) => readsAs(userStatus, UserStatus.card) && fromData,
    leadsTo: 'welcomeOk',
  },
];

/** The prompts along the bottom of the map, in drawing order; any number may show at once. */
export function mapPrompts(marks: PromptMarks): MapPrompt[] {
  return prompts.filter((prompt) => prompt.shows(marks));
}
