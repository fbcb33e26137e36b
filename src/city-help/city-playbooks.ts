// The municipal playbooks: short procedures for typical city incidents, written for the city's
// crisis staff. Part of the app itself; nothing here is loaded or changed at run time.
import type { BilingualText } from '../presentation/bilingual';
import type { IconName } from '../presentation/kit';

/**
 * One procedure with everything needed to show it in either language: each text is a Polish and
 * English pair, so a new entry cannot be added in one language alone. The fields are readonly for
 * the type checker only; the objects are not frozen at run time.
 */
export interface Playbook {
  /** The Polish title is unique and identifies the playbook. */
  readonly title: BilingualText;
  /**
   * Limited to the names that the kit's icon type allows, so a misspelt one fails the type check.
   * It does not identify a playbook, since several share one: "droplet" marks flooding, the water
   * interruption and the post-storm queue.
   */
  readonly icon: IconName;
  /**
   * The order is part of the content, because later steps build on earlier ones. For flooding, the
   * extent of the water is established first, then the closure and diversion are agreed, and the
   * road is reopened only after the water has gone and the surface has been checked. Steps carry
   * no number or key of their own, so moving one changes the procedure. The entries below have two
   * or three steps each.
   */
  readonly steps: readonly BilingualText[];
  /** A notice to adapt; [gaps] stand in the same order in both languages. */
  readonly draft?: BilingualText;
}

/**
 * Data only, in one flat array. When adding an entry, give it a Polish title that no other entry
 * has, as that title is its identity, and change an existing title with the same care. Leave the
 * draft out where no notice is offered, as for the power failure, so code that reads a playbook
 * has to allow for its absence. In a draft, keep the gaps of both languages in step: for flooding,
 * [odcinek drogi], [trasa objazdu], [godzina] answer to [road section], [diversion route], [time].
 * Two similar gaps in one draft carry different names, as the two people in the duty handover do.
 */
export const cityPlaybooks: readonly Playbook[] = [
  {
    title: { pl: 'Podtopienie i zalana droga', en: 'Flooding and flooded roads' },
    icon: 'droplet',
    steps: [
      {
        pl: 'Ustal zasięg podtopienia i głębokość wody, zapisz lokalizację oraz zdjęcia w zgłoszeniu.',
        en: 'Establish the extent and depth of the water and record the location and photos in the report.',
      },
      {
        pl: 'Uzgodnij z dyżurnym zarządcy drogi zamknięcie odcinka, oznakowanie i objazd dla kierowców.',
        en: "Agree with the road manager's duty officer on closing the section, signage and a diversion for drivers.",
      },
      {
        pl: 'Po opadnięciu wody sprawdź nawierzchnię i studzienki, otwórz drogę i zaktualizuj komunikat.',
        en: 'Once the water recedes, check the surface and drains, reopen the road and update the notice.',
      },
    ],
    draft: {
      pl: 'Droga [odcinek drogi] jest nieprzejezdna z powodu podtopienia. Prosimy jechać objazdem przez [trasa objazdu]. Kolejna informacja o [godzina].',
      en: 'The road [road section] is impassable due to flooding. Please use the diversion via [diversion route]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Przerwa w dostawie wody', en: 'Water supply interruption' },
    icon: 'droplet',
    steps: [
      {
        pl: 'Potwierdź u operatora wodociągów obszar przerwy, jej przyczynę i przewidywany czas usunięcia awarii.',
        en: 'Confirm with the water utility the affected area, the cause and the expected time of the repair.',
      },
      {
        pl: 'Ustal z operatorem miejsca beczkowozów, a w pierwszej kolejności zapewnij wodę placówkom opieki.',
        en: 'Agree with the utility where water tankers will stand, supplying care facilities first.',
      },
      {
        pl: 'Po przywróceniu dostawy potwierdź z operatorem jakość wody i zamknij komunikat dla mieszkańców.',
        en: 'Once supply is restored, confirm water quality with the utility and close the notice to residents.',
      },
    ],
    draft: {
      pl: 'Z powodu awarii nie ma wody na obszarze: [obszar]. Beczkowóz stoi przy [miejsce]. Kolejna informacja o [godzina].',
      en: 'Due to a failure there is no water in: [area]. A water tanker is available at [place]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Awaria oświetlenia lub zasilania', en: 'Lighting or power failure' },
    icon: 'bolt',
    steps: [
      {
        pl: 'Zapisz, które ulice lub budynki nie mają prądu, i sprawdź, czy awaria obejmuje sygnalizację świetlną.',
        en: 'Record which streets or buildings have no power and check whether traffic lights are affected.',
      },
      {
        pl: 'Zgłoś awarię dyżurnemu operatora sieci i uzgodnij kolejność napraw przy szpitalach i skrzyżowaniach.',
        en: "Report the failure to the grid operator's duty officer and agree repair priorities near hospitals and junctions.",
      },
      {
        pl: 'Po usunięciu awarii sprawdź oświetlenie na miejscu, zamknij zgłoszenie i powiadom mieszkańców.',
        en: 'Once fixed, check the lighting on site, close the report and let residents know.',
      },
    ],
  },
  {
    title: { pl: 'Utrudnienia w transporcie', en: 'Transport disruptions' },
    icon: 'bus',
    steps: [
      {
        pl: 'Ustal z przewoźnikiem, które linie i przystanki są objęte utrudnieniem oraz jak długo ono potrwa.',
        en: 'Establish with the operator which lines and stops are affected and how long the disruption will last.',
      },
      {
        pl: 'Uzgodnij trasę objazdu lub komunikację zastępczą oraz oznakowanie przystanków tymczasowych.',
        en: 'Agree on the diversion or replacement service and the signs at temporary stops.',
      },
      {
        pl: 'Po przywróceniu ruchu usuń oznakowanie tymczasowe i zaktualizuj informację w portalu miasta.',
        en: 'When service resumes, remove the temporary signs and update the information on the city portal.',
      },
    ],
    draft: {
      pl: 'Linie [numery linii] jadą objazdem przez [trasa objazdu]. Przystanek tymczasowy: [przystanek]. Kolejna informacja o [godzina].',
      en: 'Lines [line numbers] are on a diversion via [diversion route]. Temporary stop: [stop]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Silny wiatr i uszkodzona zieleń', en: 'Strong winds and damaged trees' },
    icon: 'tree',
    steps: [
      {
        pl: 'Zbierz zgłoszenia powalonych drzew i zerwanych gałęzi, zaznacz miejsca zagrażające ludziom lub ruchowi.',
        en: 'Collect reports of fallen trees and broken branches and mark places that endanger people or traffic.',
      },
      {
        pl: 'Skieruj ekipę zieleni lub straż pożarną w najgroźniejsze miejsca; zerwane linie uzgodnij z właścicielem sieci.',
        en: 'Send the tree crew or the fire service to the worst sites; agree on downed lines with the network owner.',
      },
      {
        pl: 'Po uprzątnięciu sprawdź, czy przejścia są bezpieczne, zamknij zgłoszenia i zaplanuj ocenę drzew.',
        en: 'After clearing, check that paths are safe, close the reports and schedule a tree assessment.',
      },
    ],
  },
  {
    title: { pl: 'Śnieg, lód i drogi priorytetowe', en: 'Snow, ice and priority routes' },
    icon: 'route',
    steps: [
      {
        pl: 'Sprawdź prognozę i stan nawierzchni, zapisz odcinki ze śliskością lub zalegającym śniegiem.',
        en: 'Check the forecast and the road surface, and record the sections with ice or lying snow.',
      },
      {
        pl: 'Uzgodnij z wykonawcą odśnieżania kolejność: dojazdy do szpitali, trasy autobusów, potem ulice osiedlowe.',
        en: 'Agree the order with the snow clearing contractor: hospital access, bus routes, then residential streets.',
      },
      {
        pl: 'Po przejeździe pługów potwierdź przejezdność dróg priorytetowych i zaktualizuj mapę utrzymania.',
        en: 'After the ploughs pass, confirm that priority routes are clear and update the maintenance map.',
      },
    ],
  },
  {
    title: { pl: 'Punkty krytyczne na mapie', en: 'Critical points on the map' },
    icon: 'pin',
    steps: [
      {
        pl: 'Zaznacz na mapie miasta miejsca krytyczne: szpitale, szkoły, przepompownie i punkty pomocy.',
        en: 'Mark critical sites on the city map: hospitals, schools, pumping stations and assistance points.',
      },
      {
        pl: 'Uzgodnij z właścicielami obiektów osoby kontaktowe i sprawdź, czy dane na mapie są aktualne.',
        en: 'Agree contact persons with the site owners and check that the map data is up to date.',
      },
      {
        pl: 'Po każdym zdarzeniu popraw opisy punktów i zapisz datę przeglądu w warstwie mapy.',
        en: 'After each incident, correct the point descriptions and record the review date in the map layer.',
      },
    ],
  },
  {
    title: { pl: 'Punkt pomocy dla mieszkańców', en: 'Resident assistance point' },
    icon: 'building',
    steps: [
      {
        pl: 'Wybierz budynek z ogrzewaniem, toaletami i wejściem bez schodów, potwierdź go z zarządcą budynku.',
        en: 'Choose a facility with heating, toilets and step-free access, and confirm it with the building manager.',
      },
      {
        pl: 'Ustal z wydziałem zarządzania kryzysowego obsadę, telefon dyżurny oraz zapas wody, koców i ładowarek.',
        en: 'Arrange staff, a duty phone and supplies of water, blankets and chargers with the crisis management office.',
      },
      {
        pl: 'Przed zamknięciem punktu powiedz mieszkańcom, gdzie dalej szukać pomocy, i zapisz liczbę osób.',
        en: 'Before closing the point, tell residents where to find further help and record the number of visitors.',
      },
    ],
    draft: {
      pl: 'Punkt pomocy działa w [adres placówki] w godzinach [godziny otwarcia]. Kontakt: [telefon]. Kolejna informacja o [godzina].',
      en: 'An assistance point is open at [facility address] during [opening hours]. Contact: [phone]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Zmiana harmonogramu odpadów', en: 'Waste collection schedule change' },
    icon: 'waste',
    steps: [
      {
        pl: 'Potwierdź z firmą wywozową nowy termin odbioru oraz rejony i frakcje odpadów objęte zmianą.',
        en: 'Confirm with the waste contractor the new collection date and the districts and waste types affected.',
      },
      {
        pl: 'Zaktualizuj harmonogram w portalu miasta i zamknij sprawę po odbiorze odpadów w nowym terminie.',
        en: 'Update the schedule on the city portal and close the matter once waste is collected on the new date.',
      },
    ],
    draft: {
      pl: 'Odbiór odpadów [rodzaj odpadów] w rejonie [rejon] przesuwa się z [dawny termin] na [nowy termin].',
      en: 'Collection of [waste type] in [district] moves from [old date] to [new date].',
    },
  },
  {
    title: { pl: 'Przekazanie dyżuru', en: 'Duty handover' },
    icon: 'users',
    steps: [
      {
        pl: 'Przejrzyj z następcą otwarte zgłoszenia, trwające działania i ustalenia z operatorami.',
        en: 'Go through open reports, ongoing actions and arrangements with operators with your successor.',
      },
      {
        pl: 'Zapisz przekazanie w dzienniku dyżuru i potwierdź, kto od teraz odbiera telefon alarmowy.',
        en: 'Record the handover in the duty log and confirm who answers the emergency phone from now on.',
      },
    ],
    draft: {
      pl: 'Dyżur przekazał [imię i nazwisko] o [godzina]. Otwarte sprawy: [lista spraw]. Dyżur przyjął: [imię i nazwisko następcy].',
      en: "Duty handed over by [name] at [time]. Open matters: [list of matters]. Taken over by: [successor's name].",
    },
  },
  {
    title: { pl: 'Weryfikacja komunikatu', en: 'Verify a notice before publication' },
    icon: 'doc',
    steps: [
      {
        pl: 'Sprawdź w źródle daty, godziny, adresy i numery telefonów podane w komunikacie.',
        en: 'Check the dates, times, addresses and phone numbers given in the notice against their source.',
      },
      {
        pl: 'Daj tekst do przeczytania drugiej osobie z zespołu i uzgodnij treść z jednostką odpowiedzialną.',
        en: 'Have a second team member read the text and agree the wording with the unit responsible.',
      },
      {
        pl: 'Po publikacji sprawdź komunikat w portalu i w aplikacji, a nieaktualną wersję od razu wycofaj.',
        en: 'After publication, check the notice on the portal and in the app, and withdraw any outdated version at once.',
      },
    ],
  },
  {
    title: { pl: 'Podejrzana wiadomość w urzędzie', en: 'Suspicious message in the office' },
    icon: 'shield',
    steps: [
      {
        pl: 'Nie otwieraj linków ani załączników; sprawdź adres nadawcy i wklej treść do kontroli wiadomości.',
        en: "Do not open links or attachments; check the sender's address and paste the text into the message check.",
      },
      {
        pl: 'Zgłoś wiadomość administratorowi IT urzędu i przekaż ją do CERT Polska przez formularz zgłoszeń.',
        en: "Report the message to the office's IT administrator and forward it to CERT Polska using the report form.",
      },
      {
        pl: 'Jeśli ktoś podał hasło, od razu zmień je z działem IT i ostrzeż zespół przed podobnymi wiadomościami.',
        en: 'If someone entered a password, change it at once with IT and warn the team about similar messages.',
      },
    ],
  },
  {
    title: { pl: 'Awaria ogrzewania w placówce', en: 'Heating failure at a public facility' },
    icon: 'building',
    steps: [
      {
        pl: 'Ustal z dyrektorem, czy placówka może działać, i zmierz temperaturę w salach oraz na korytarzach.',
        en: 'Establish with the head whether the facility can stay open, and measure the temperature in rooms and corridors.',
      },
      {
        pl: 'Zgłoś awarię dostawcy ciepła lub serwisowi kotłowni, uzgodnij czas naprawy i ogrzewanie zastępcze.',
        en: 'Report the failure to the heat supplier or boiler service and agree on the repair time and temporary heating.',
      },
      {
        pl: 'Po naprawie potwierdź temperaturę w salach, zamknij zgłoszenie i powiadom rodziców lub użytkowników.',
        en: 'After the repair, confirm room temperatures, close the report and inform parents or users.',
      },
    ],
    draft: {
      pl: 'W [nazwa placówki] nie działa ogrzewanie. Zajęcia odbywają się w [miejsce zastępcze] do [data]. Kolejna informacja o [godzina].',
      en: 'Heating is not working at [facility name]. Activities take place at [alternative venue] until [date]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Przerwa w obsłudze elektronicznej', en: 'Online service interruption' },
    icon: 'shield',
    steps: [
      {
        pl: 'Potwierdź z działem IT, które usługi elektroniczne nie działają, od kiedy i czy dane są bezpieczne.',
        en: 'Confirm with IT which online services are down, since when, and whether data is safe.',
      },
      {
        pl: 'Uzgodnij obsługę zastępczą w biurze obsługi mieszkańców i, jeśli to możliwe, przedłużenie terminów.',
        en: 'Arrange in-person service at the customer service office and, where possible, extended deadlines.',
      },
      {
        pl: 'Po przywróceniu usług sprawdź je jako użytkownik, zamknij zgłoszenie i zaktualizuj komunikat.',
        en: 'Once services are back, test them as a user, close the report and update the notice.',
      },
    ],
    draft: {
      pl: 'Usługa [nazwa usługi] jest niedostępna. Sprawy załatwisz w [miejsce obsługi]. Kolejna informacja o [godzina].',
      en: 'The service [service name] is unavailable. You can deal with matters at [service location]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Utrudniony dostęp do budynku publicznego', en: 'Reduced access to a public building' },
    icon: 'route',
    steps: [
      {
        pl: 'Ustal, które wejścia, windy lub podjazdy są nieczynne i kogo to dotyczy, zwłaszcza osób z niepełnosprawnościami.',
        en: 'Establish which entrances, lifts or ramps are out of use and whom this affects, especially disabled people.',
      },
      {
        pl: 'Uzgodnij z zarządcą wejście zastępcze, oznakowanie dojścia i pomoc pracownika przy drzwiach.',
        en: 'Agree with the building manager on an alternative entrance, signs to it and staff help at the door.',
      },
      {
        pl: 'Po usunięciu przeszkody sprawdź dojście, zdejmij oznakowanie i zaktualizuj informację dla mieszkańców.',
        en: 'When the obstacle is removed, check access, take down the signs and update the information for residents.',
      },
    ],
    draft: {
      pl: 'Wejście do [nazwa budynku] jest czasowo zamknięte. Prosimy korzystać z wejścia od [ulica]. Kolejna informacja o [godzina].',
      en: 'The entrance to [building name] is temporarily closed. Please use the entrance from [street]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Roboty drogowe i przejezdność dla służb', en: 'Road works and emergency access' },
    icon: 'route',
    steps: [
      {
        pl: 'Sprawdź projekt organizacji ruchu i termin robót, zapisz zamykane pasy oraz trasę objazdu.',
        en: 'Check the traffic management plan and the dates of the works, and record the closed lanes and diversion.',
      },
      {
        pl: 'Uzgodnij z wykonawcą, policją, strażą i pogotowiem przejazd dla służb przez cały czas robót.',
        en: 'Agree with the contractor, police, fire and ambulance services on emergency access throughout the works.',
      },
      {
        pl: 'Po zakończeniu robót sprawdź oznakowanie i nawierzchnię, odbierz pas drogowy i zaktualizuj mapę.',
        en: 'When the works end, check the signs and surface, take back the road lane and update the map.',
      },
    ],
    draft: {
      pl: 'Od [data rozpoczęcia] do [data zakończenia] trwają roboty na [ulica]. Objazd: [trasa objazdu]. Dojazd służb od [wjazd].',
      en: 'From [start date] to [end date] road works are under way on [street]. Diversion: [diversion route]. Emergency access from [entry point].',
    },
  },
  {
    title: { pl: 'Kolejka interwencji po intensywnych opadach', en: 'Post-storm response queue' },
    icon: 'droplet',
    steps: [
      {
        pl: 'Zbierz wszystkie zgłoszenia z ostatniej doby w jednej kolejce i połącz powtórzenia tego samego miejsca.',
        en: 'Gather every report from the last day into one queue and merge repeats of the same place.',
      },
      {
        pl: 'Ustal kolejność z dyżurnym: zagrożenie życia, zalane piwnice i drogi, potem szkody bez zagrożenia.',
        en: 'Set the order with the duty officer: danger to life, flooded cellars and roads, then damage without danger.',
      },
      {
        pl: 'Zamykaj zgłoszenia po potwierdzeniu na miejscu i codziennie podawaj mieszkańcom stan kolejki.',
        en: 'Close reports once confirmed on site and tell residents the state of the queue every day.',
      },
    ],
  },
  {
    title: { pl: 'Nieczynna infrastruktura rekreacyjna', en: 'Recreation facility closure' },
    icon: 'tree',
    steps: [
      {
        pl: 'Ustal, które place zabaw, boiska lub ścieżki są nieczynne i dlaczego, zabezpiecz je taśmą lub tablicą.',
        en: 'Establish which playgrounds, pitches or paths are closed and why, and secure them with tape or a sign.',
      },
      {
        pl: 'Uzgodnij z zarządcą terenu naprawę lub przegląd oraz termin ponownego otwarcia.',
        en: 'Agree with the site manager on the repair or inspection and the date of reopening.',
      },
      {
        pl: 'Po odbiorze zdejmij zabezpieczenia, otwórz obiekt i usuń komunikat z portalu miasta.',
        en: 'After sign-off, remove the barriers, reopen the facility and take the notice off the city portal.',
      },
    ],
    draft: {
      pl: 'Obiekt [nazwa obiektu] jest nieczynny z powodu [przyczyna]. Planowane otwarcie: [data].',
      en: 'The facility [facility name] is closed due to [reason]. Planned reopening: [date].',
    },
  },
  {
    title: { pl: 'Koordynacja dużego wydarzenia', en: 'Coordinating a large event' },
    icon: 'users',
    steps: [
      {
        pl: 'Zbierz od organizatora plan wydarzenia, liczbę uczestników, zamknięcia ulic i kontakt do kierownika ochrony.',
        en: "Obtain from the organiser the event plan, the number of participants, street closures and the safety officer's contact.",
      },
      {
        pl: 'Uzgodnij z policją, strażą, pogotowiem i przewoźnikiem objazdy, drogi ewakuacji i dodatkowe kursy.',
        en: 'Agree diversions, evacuation routes and extra services with the police, fire and ambulance services and the operator.',
      },
      {
        pl: 'Po wydarzeniu otwórz ulice, zbierz zgłoszenia szkód i podsumuj współpracę z organizatorem.',
        en: 'After the event, reopen the streets, collect damage reports and review the cooperation with the organiser.',
      },
    ],
    draft: {
      pl: 'W dniu [data] z powodu wydarzenia [nazwa wydarzenia] zamknięte będą ulice: [ulice]. Kolejna informacja o [godzina].',
      en: 'On [date], because of [event name], these streets will be closed: [streets]. Next update at [time].',
    },
  },
  {
    title: { pl: 'Weryfikacja danych na mapie publicznej', en: 'Public map data review' },
    icon: 'layers',
    steps: [
      {
        pl: 'Porównaj punkty mapy publicznej ze zgłoszeniami i rejestrami, zapisz rozbieżności w nazwach i adresach.',
        en: "Compare the public map's points with reports and registers, and record discrepancies in names and addresses.",
      },
      {
        pl: 'Uzgodnij poprawki z właścicielami danych i sprawdź je w krajowym Geoportalu przed publikacją.',
        en: 'Agree corrections with the data owners and check them in the national Geoportal before publishing.',
      },
      {
        pl: 'Po publikacji sprawdź mapę w aplikacji i zapisz datę przeglądu oraz osobę odpowiedzialną.',
        en: 'After publication, check the map in the app and record the review date and the person responsible.',
      },
    ],
  },
];
