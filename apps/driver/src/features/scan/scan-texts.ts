/*
 * Holds the scan screen's wording in Russian, Kyrgyz and English, all in the shape of ScanTexts.
 * Fixed labels are plain strings; a text with a value in it is a function, so each language
 * decides where the value stands. A component gets the entries through `useTexts(scanTexts)`, as
 * ScanTopBar does.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** The scan screen, its camera view and the manual entry dialog. */
export interface ScanTexts {
  readonly boarding: string;
  /** Read before the counter's figures: "On board: 3 / 8". */
  onBoard(p: { readonly boarded: number; readonly sold: number }): string;
  readonly enterTicketNumber: string;
  readonly tapToContinue: string;
  /** The verdict on a code that cannot be a ticket's (far too long, or not text). */
  readonly notATicket: string;
  seat(p: { readonly seat: string }): string;
  /**
   * Text despite its name: a ticket number such as 2609-0014 has a hyphen and is printed as given.
   */
  ticket(p: { readonly number: string }): string;
  destination(p: { readonly place: string }): string;
  readonly manualHint: string;
  readonly check: string;
  readonly pointCamera: string;
  readonly torchOn: string;
  readonly torchOff: string;
  /**
   * The one camera message with a remedy the driver can carry out, so it names the settings; the
   * next two only state what happened.
   */
  readonly cameraRefused: string;
  readonly cameraMissing: string;
  readonly cameraFailed: string;
}

/**
 * A new entry in ScanTexts needs its wording under each language key here.
 */
export const scanTexts: Section<ScanTexts> = {
  ru: {
    boarding: "Посадка",
    // Boarded comes first in all three languages: 22 of 38 reads "На борту: 22 / 38".
    onBoard: ({ boarded, sold }) => `На борту: ${boarded} / ${sold}`,
    enterTicketNumber: "Ввести номер билета",
    tapToContinue: "Нажмите, чтобы продолжить",
    notATicket: "Это не код билета",
    seat: ({ seat }) => `Место ${seat}`,
    ticket: ({ number }) => `Билет ${number}`,
    // The place follows a colon in its base form, so a name fits without the case ending a full
    // sentence would need.
    destination: ({ place }) => `Куда: ${place}`,
    manualHint: "Например, 2609-0014",
    check: "Проверить",
    pointCamera: "Наведите камеру на QR-код",
    torchOn: "Включить фонарик",
    torchOff: "Выключить фонарик",
    cameraRefused: "Нет доступа к камере. Разрешите доступ в настройках.",
    cameraMissing: "Камера недоступна на этом устройстве",
    cameraFailed: "Не удалось запустить камеру",
  },
  ky: {
    boarding: "Отургузуу",
    onBoard: ({ boarded, sold }) => `Унаада: ${boarded} / ${sold}`,
    enterTicketNumber: "Билеттин номерин киргизүү",
    tapToContinue: "Улантуу үчүн басыңыз",
    notATicket: "Бул билеттин коду эмес",
    // The seat comes first here, unlike in Russian and English: seat 12 gives "12-орун".
    seat: ({ seat }) => `${seat}-орун`,
    ticket: ({ number }) => `Билет ${number}`,
    destination: ({ place }) => `Кайда: ${place}`,
    manualHint: "Мисалы, 2609-0014",
    check: "Текшерүү",
    pointCamera: "Камераны QR-кодго багыттаңыз",
    torchOn: "Фонарикти күйгүзүү",
    torchOff: "Фонарикти өчүрүү",
    cameraRefused: "Камерага уруксат жок. Жөндөөлөрдөн уруксат бериңиз.",
    cameraMissing: "Бул түзмөктө камера жеткиликсиз",
    cameraFailed: "Камераны иштетүү мүмкүн болбоду",
  },
  en: {
    boarding: "Boarding",
    onBoard: ({ boarded, sold }) => `On board: ${boarded} / ${sold}`,
    enterTicketNumber: "Enter ticket number",
    tapToContinue: "Tap to continue",
    notATicket: "Not a ticket code",
    seat: ({ seat }) => `Seat ${seat}`,
    ticket: ({ number }) => `Ticket ${number}`,
    destination: ({ place }) => `To: ${place}`,
    manualHint: "For example, 2609-0014",
    check: "Check",
    pointCamera: "Point the camera at a QR code",
    torchOn: "Turn on the flashlight",
    torchOff: "Turn off the flashlight",
    cameraRefused: "No camera access. Allow it in the settings.",
    cameraMissing: "The camera is not available on this device",
    cameraFailed: "Could not start the camera",
  },
};
