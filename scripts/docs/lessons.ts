/**
 * What turns each guided experiment into a lesson: a card to print or project (learning goals,
 * level, time, what pupils must know first, the settings, and the lesson's link with its QR code
 * when the guides are built for the address of the app), a pupil worksheet in three steps
 * (predict, observe, explain) and the teacher's answers.
 *
 * Nothing in the answers is typed: each reading is the model's value at the year the worksheet
 * names, rounded as a pupil reads it off the chart (to a fifth of a tick step of the chart's
 * value axis, never finer than a tenth), beside the value itself as the guide writes it; the answers
 * after the run quote the experiment's outcomes.
 *
 * Placeholders, each in its own paragraph of a guide's source:
 *   {{card:EXPERIMENT}}  {{worksheet:EXPERIMENT}}  {{answers:EXPERIMENT}}
 */
import * as fflate from 'fflate';
import QRCode from 'qrcode';
import { CPhysicsConstants } from '../../src/model/CPhysicsConstants';
import { encodeLesson, lessonDefinition, lessonLink } from '../../src/simulations/lesson';
import type { SimulationResults } from '../../src/simulations/types';
import { chartData, decimalsOf, niceTicks } from './chart';
import {
  formatNumber,
  formatOutcome,
  valueAtYear,
  type ExperimentResult,
  type Lang,
  type Outcome,
  type Unit,
} from './experiments';
import { plain, tr } from './parameters';

/**
 * A Record over Lang needs a value for each language, so a language added to Lang will not compile
 * until the lesson texts have it too.
 */
type Text = Record<Lang, string>;

/** A value to read: on which chart of the experiment, which run's curve, at which year. */
export interface Reading {
  /**
   * The id of one of the experiment's charts. It settles which series is read and, through the
   * curves drawn on that chart, how finely; readingAnswers throws if the experiment has no such
   * chart.
   */
  chart: string;
  /**
   * The id of a run that the chart draws. The run must also have a computed record, because
   * readingAnswers takes its start, step, end and value from that record.
   */
  run: string;
  /** A calendar year on the run's grid. */
  year: number;
}

/** A question and what the teacher may expect as its answer (values from the outcomes). */
export interface Question {
  /**
   * Printed on the worksheet and again before the teacher's answer. It goes into the HTML as it
   * stands and gets no outcome lookup, so a number in a question is either typed or built from a
   * constant of the model.
   */
  ask: Text;
  /**
   * Called with a lookup that returns an outcome already formatted for the language being built.
   * The function builds both languages each time and the caller keeps one, so a key misspelt in
   * the French text also stops the English guide, and the other way round.
   */
  answer: (v: (outcome: string) => string) => Text;
}

/**
 * The id is the link to the experiment: planOf finds the lesson by it, and the outcome keys, chart
 * ids and run ids used below are looked up in the experiment of that id. Renaming one of these on
 * the experiment's side means renaming it here, or the build throws.
 */
export interface LessonPlan {
  /** The experiment's id. */
  id: string;
  /**
   * Heads the card, the worksheet and the answers, and is also the title that experimentLink puts
   * in the lesson's link, so a change here changes the link and its QR code.
   */
  title: Text;
  /**
   * One list for each language, printed in this order. missingLessonParts reports a language whose
   * list is empty, but does not compare the lengths of the two lists.
   */
  goals: Record<Lang, string[]>;
  /**
   * Must not be blank: missingLessonParts trims it first, so a text of spaces counts as lacking.
   */
  level: Text;
  /**
   * Must contain a digit in each language, as that is how missingLessonParts tells that a duration
   * is given: "One lesson of 55 minutes" passes, "One lesson" does not.
   */
  time: Text;
  /**
   * Printed on the card as a list. An empty list for either language is reported by
   * missingLessonParts.
   */
  prior: Record<Lang, string[]>;
  /**
   * Printed on the worksheet before the readings; the answers appear under the heading for before
   * the run. Some answers point to "the last question after the run", which ties them to the order
   * of the explain list.
   */
  predict: Question[];
  /**
   * The order here is the order of the rows on the worksheet and in the answers, so that the
   * teacher can compare them line by line. Some answers also name readings by position.
   */
  readings: Reading[];
  /**
   * Printed after the readings, and answered under the heading for after the run. The last
   * question is referred to by position from the predict answers of two lessons (emissions and
   * orbit), so a new question belongs before it there.
   */
  explain: Question[];
}

/**
 * Taken from the model so that the first question of the doubling lesson names the concentration
 * that the model really uses, and twice it, rather than a typed number that could drift from it.
 */
const PRE_INDUSTRIAL_CO2 = CPhysicsConstants.concentration_coo_1750;

/** The year, in the calendar of the time axis, that lies `years` after the start of a run. */
const from1750 = (years: number) => 1750 + years;
/**
 * The counterpart for runs that start in 2022: from2022(500) is 2522, the year the emissions
 * question names in words, and from2022(2500) is 4522. The base year is fixed here, not read from
 * the run; readingAnswers compares the result with the run's own start, step and end, and throws
 * when they do not fit.
 */
const from2022 = (years: number) => 2022 + years;

/** The lessons, in the order of the guide's experiments. */
export function lessonPlans(): LessonPlan[] {
  // For questions, which have no outcome lookup. The no-break space keeps the number and its unit
  // on one line, and the language decides how formatNumber writes the digits.
  const ppm = (v: number, lang: Lang) => `${formatNumber(v, 0, lang)}\u00a0ppm`;
  return [
    {
      id: 'doubling',
      title: { en: 'Doubling the CO₂ of 1750', fr: 'Doubler le CO₂ de 1750' },
      goals: {
        en: [
          'Explain that more CO₂ in the air strengthens the greenhouse effect and warms the Earth.',
          'See that the warming takes decades to settle, and say why.',
          'Tell a fast feedback (water vapour) from a slow one (the ice sheet) by holding each in turn.',
          'Compare a model’s result with the range that climate scientists publish.',
        ],
        fr: [
          'Expliquer que davantage de CO₂ dans l’air renforce l’effet de serre et réchauffe la Terre.',
          'Constater que le réchauffement met des décennies à s’installer, et dire pourquoi.',
          'Distinguer une rétroaction rapide (la vapeur d’eau) d’une rétroaction lente (la calotte) en les bloquant tour à tour.',
          'Confronter le résultat d’un modèle à la fourchette publiée par les climatologues.',
        ],
      },
      level: {
        en: 'Ages 14 to 18 (the last year of lower secondary and upper secondary).',
        fr: 'De la 3e à la terminale (14 à 18 ans) ; idéal en enseignement scientifique de première.',
      },
      time: {
        en: 'One lesson of 55 minutes: 10 to predict, 25 to run the four simulations and read the charts, 20 to explain and compare.',
        fr: 'Une séance de 55 minutes : 10 pour prévoir, 25 pour lancer les quatre simulations et lire les graphiques, 20 pour expliquer et comparer.',
      },
      prior: {
        en: [
          'The greenhouse effect in words: the air lets sunlight in and holds back part of the heat the ground sends out.',
          'What ppm means (parts per million: molecules of CO₂ in every million molecules of air).',
          'Reading a line chart: a value on the vertical axis at a year on the horizontal axis.',
        ],
        fr: [
          'L’effet de serre en mots : l’air laisse entrer la lumière du Soleil et retient une partie de la chaleur que le sol renvoie.',
          'Le sens de « ppm » (parties par million : molécules de CO₂ dans chaque million de molécules d’air).',
          'Lire un graphique : une valeur sur l’axe vertical pour une année de l’axe horizontal.',
        ],
      },
      predict: [
        {
          ask: {
            en: `The CO₂ of the air is doubled, from ${ppm(PRE_INDUSTRIAL_CO2, 'en')} to ${ppm(2 * PRE_INDUSTRIAL_CO2, 'en')}, and kept there. How many degrees warmer will the Earth be after 1,000 years? Write a number and say why.`,
            fr: `On double le CO₂ de l’air, de ${ppm(PRE_INDUSTRIAL_CO2, 'fr')} à ${ppm(2 * PRE_INDUSTRIAL_CO2, 'fr')}, et on le maintient ainsi. De combien de degrés la Terre sera-t-elle plus chaude au bout de 1 000 ans ? Donnez un nombre et dites pourquoi.`,
          },
          // The number comes from the experiment's outcomes, so it follows the model at the next
          // build. The words about what pupils expect are fixed.
          answer: (v) => ({
            en: `Any reasoned guess. Pupils often expect either very little (“CO₂ is a tiny part of the air”) or many degrees. The model gives ${v('warming')}.`,
            fr: `Toute estimation argumentée. Les élèves attendent souvent soit très peu (« le CO₂ n’est qu’une infime partie de l’air »), soit beaucoup de degrés. Le modèle donne ${v('warming')}.`,
          }),
        },
        {
          ask: {
            en: 'Will the warming come all at once, evenly over the 1,000 years, or mostly at the start?',
            fr: 'Le réchauffement viendra-t-il d’un coup, régulièrement au fil des 1 000 ans, ou surtout au début ?',
          },
          // Quotes no outcome, so it takes no lookup; a function with fewer parameters still fits
          // the type of Question.answer. The first two readings, at 1850 and 2750, are what pupils
          // can check these words against.
          answer: () => ({
            en: 'Mostly at the start: the curve rises steeply in the first decades, then flattens.',
            fr: 'Surtout au début : la courbe monte vite les premières décennies, puis s’aplatit.',
          }),
        },
      ],
      readings: [
        { chart: 'temperature', run: 'co2x2', year: from1750(100) },
        { chart: 'temperature', run: 'co2x2', year: from1750(1000) },
        { chart: 'temperature', run: 'co2x2Albedo', year: from1750(1000) },
        { chart: 'temperature', run: 'co2x2Water', year: from1750(1000) },
        { chart: 'longIce', run: 'co2x2Long', year: from1750(20000) },
      ],
      explain: [
        {
          ask: {
            en: 'How much of the warming had come by 1850? Why does the temperature not jump at once when the CO₂ doubles?',
            fr: 'Quelle part du réchauffement est acquise en 1850 ? Pourquoi la température ne bondit-elle pas d’un coup quand le CO₂ double ?',
          },
          // "The first two readings" are those of the run co2x2 at from1750(100) = 1850 and
          // from1750(1000) = 2750. Reordering the readings of this lesson, or putting one in front
          // of them, would make this answer point at the wrong rows.
          answer: (v) => ({
            en: `Most of it: the temperature goes from ${v('start')} to ${v('end')} in 1,000 years, and most of that rise has come by 1850 (compare the first two readings). The model lets the temperature relax towards its balance over about 30 years (oceans take time to warm), and the ice sheet then adds a slow rest.`,
            fr: `L’essentiel : la température passe de ${v('start')} à ${v('end')} en 1 000 ans, et la plus grande partie de cette hausse est acquise en 1850 (comparez les deux premières lectures). Le modèle fait tendre la température vers son équilibre en une trentaine d’années (l’océan met du temps à se réchauffer), puis la calotte ajoute un lent complément.`,
          }),
        },
        {
          ask: {
            en: 'Which held feedback changed the result more, the albedo or the water vapour? What does that tell you?',
            fr: 'Quelle rétroaction bloquée change le plus le résultat, l’albédo ou la vapeur d’eau ? Qu’en concluez-vous ?',
          },
          // The outcomes quoted here are used as warmings, while the matching readings of 2750 are
          // temperatures. Pupils get from one to the other by subtracting the temperature at the
          // start of the run. The ranking in words holds only while the run with the water vapour
          // held warms less than the one with the albedo held.
          answer: (v) => ({
            en: `The water vapour: held, the warming is only ${v('warmingWaterHeld')} instead of ${v('warming')}; water vapour roughly doubles the effect of CO₂. With the albedo held the warming is ${v('warmingAlbedoHeld')}: the ice sheet moves slowly, so over 1,000 years it adds little.`,
            fr: `La vapeur d’eau : bloquée, le réchauffement n’est que de ${v('warmingWaterHeld')} au lieu de ${v('warming')} ; la vapeur d’eau double à peu près l’effet du CO₂. Avec l’albédo bloqué, il est de ${v('warmingAlbedoHeld')} : la calotte bouge lentement et n’ajoute donc que peu en 1 000 ans.`,
          }),
        },
        {
          ask: {
            en: 'Climate scientists give a likely range of 2.5 to 4 °C for a doubling of CO₂ (best estimate 3 °C). Is the model inside it?',
            fr: 'Les climatologues donnent une fourchette probable de 2,5 à 4 °C pour un doublement du CO₂ (meilleure estimation 3 °C). Le modèle est-il dedans ?',
          },
          // The figures move with the model but the verdicts around them are typed: "inside" needs
          // the warming with the albedo held to lie between the 2.5 and 4 °C of the question, and
          // "near the top" and "far above" rest on the other two values. After a change of the
          // model, read these sentences again beside the new numbers.
          answer: (v) => ({
            en: `With the albedo held (as that range leaves the great ice sheets out), ${v('warmingAlbedoHeld')}: inside. With everything free, ${v('warming')} after 1,000 years: near the top. After 20,000 years, ${v('warmingLong')}: far above, because the model’s one ice sheet keeps shrinking (its extent goes from ${v('iceStart')} in 1750 to ${v('iceEnd')}) with nothing to stop it.`,
            fr: `Avec l’albédo bloqué (puisque cette fourchette laisse de côté les grandes calottes), ${v('warmingAlbedoHeld')} : dedans. Tout libre, ${v('warming')} au bout de 1 000 ans : près du haut. Au bout de 20 000 ans, ${v('warmingLong')} : bien au-dessus, car l’unique calotte du modèle ne cesse de reculer (son étendue passe de ${v('iceStart')} en 1750 à ${v('iceEnd')}) sans que rien ne l’arrête.`,
          }),
        },
        {
          ask: {
            en: 'After 20,000 years the model’s sea level is below today’s, although the ice has melted back. Can that be right?',
            fr: 'Au bout de 20 000 ans, le niveau de la mer du modèle est plus bas qu’aujourd’hui, alors que la glace a reculé. Est-ce possible ?',
          },
          // The reasoning needs a sea level below zero at the end of the long run. figureClaims in
          // figures.ts tests the same outcome, seaEndLong < 0, and reports a claim that no longer
          // holds.
          answer: (v) => ({
            en: `No. The sea ends at ${v('seaEndLong')} because the model turns the ice extent into a sea level through a curve fitted near today’s climate; with far less ice than today the curve bends the wrong way. A real melting ice sheet raises the sea. A good moment to say that a model is only as good as the range it was built for.`,
            fr: `Non. La mer finit à ${v('seaEndLong')} parce que le modèle déduit le niveau de la mer de l’étendue de la calotte par une courbe ajustée près du climat actuel ; avec bien moins de glace qu’aujourd’hui, la courbe repart dans le mauvais sens. Une vraie calotte qui fond fait monter la mer. C’est l’occasion de dire qu’un modèle ne vaut que dans le domaine pour lequel il a été construit.`,
          }),
        },
      ],
    },
    {
      id: 'emissions',
      title: {
        en: 'Today’s emissions held for 500 years',
        fr: 'Les émissions actuelles maintenues 500 ans',
      },
      goals: {
        en: [
          'Tell emissions (a flow each year) from the CO₂ of the air (a stock that fills up).',
          'See that the CO₂ and the temperature go on rising as long as the emissions go on.',
          'See that stopping the emissions stops the rise but does not bring back the climate of 1750.',
          'Spot a limit of the model: its carbon sinks stop when the emissions stop.',
        ],
        fr: [
          'Distinguer les émissions (un flux chaque année) du CO₂ de l’air (un stock qui se remplit).',
          'Constater que le CO₂ et la température montent tant que les émissions continuent.',
          'Constater qu’arrêter les émissions arrête la hausse mais ne ramène pas le climat de 1750.',
          'Repérer une limite du modèle : ses puits de carbone s’arrêtent avec les émissions.',
        ],
      },
      level: {
        en: 'Ages 14 to 18.',
        fr: 'De la 3e à la terminale (14 à 18 ans).',
      },
      time: {
        en: 'One lesson of 50 minutes: 10 to predict, 20 for the two runs and the readings, 20 to explain.',
        fr: 'Une séance de 50 minutes : 10 pour prévoir, 20 pour les deux simulations et les lectures, 20 pour expliquer.',
      },
      prior: {
        en: [
          'Burning coal, oil and gas releases CO₂.',
          'A mass of carbon in gigatonnes (GtC: a thousand million tonnes of carbon).',
          'The greenhouse effect in words.',
        ],
        fr: [
          'Brûler du charbon, du pétrole ou du gaz libère du CO₂.',
          'Une masse de carbone en gigatonnes (GtC : un milliard de tonnes de carbone).',
          'L’effet de serre en mots.',
        ],
      },
      predict: [
        {
          ask: {
            en: 'If we went on emitting as much CO₂ as today for 500 years, what would the CO₂ of the air be in 2522: about today’s, twice today’s, or more?',
            fr: 'Si nous continuions à émettre autant de CO₂ qu’aujourd’hui pendant 500 ans, quel serait le CO₂ de l’air en 2522 : à peu près celui d’aujourd’hui, le double, ou plus ?',
          },
          // "More" answers a question whose choices are about today's, twice today's, or more, so
          // it is right as long as heldCo2 is above twice startCo2.
          answer: (v) => ({
            en: `More: the model reaches ${v('heldCo2')}, starting from ${v('startCo2')}.`,
            fr: `Plus : le modèle atteint ${v('heldCo2')}, en partant de ${v('startCo2')}.`,
          }),
        },
        {
          ask: {
            en: 'If all emissions stopped in 2022, would the CO₂ go back to its 1750 value? Quickly or slowly?',
            fr: 'Si toutes les émissions s’arrêtaient en 2022, le CO₂ reviendrait-il à sa valeur de 1750 ? Vite ou lentement ?',
          },
          // Sends the teacher to the last question after the run, the one on whether the real
          // Earth would do the same. That question has to stay at the end of the explain list
          // below.
          answer: (v) => ({
            en: `Not in 500 years: the model ends at ${v('stoppedCo2')}. Pupils often expect a quick return; see the last question after the run for why the model’s answer is itself too slow.`,
            fr: `Pas en 500 ans : le modèle finit à ${v('stoppedCo2')}. Les élèves s’attendent souvent à un retour rapide ; voir la dernière question après la simulation : la réponse du modèle est elle-même trop lente.`,
          }),
        },
      ],
      readings: [
        { chart: 'co2', run: 'held', year: from2022(500) },
        { chart: 'co2', run: 'stopped', year: from2022(500) },
        { chart: 'temperature', run: 'held', year: from2022(500) },
        { chart: 'temperature', run: 'stopped', year: from2022(500) },
        { chart: 'sea', run: 'held', year: from2022(500) },
      ],
      explain: [
        {
          ask: {
            en: 'With the emissions held, why does the CO₂ keep climbing, year after year, instead of levelling off?',
            fr: 'Émissions maintenues, pourquoi le CO₂ continue-t-il de monter, année après année, au lieu de se stabiliser ?',
          },
          // The end year is an outcome like the flux, so both follow the run if its length
          // changes. The explanation needs a flux that is still positive in that year.
          answer: (v) => ({
            en: `Because the air takes in more each year than the ocean and the plants take out: the model’s net flow into the air is still ${v('heldFlux')} in ${v('endYear')}. Like a bath with the tap open and the plug half in.`,
            fr: `Parce que l’air reçoit chaque année plus que ce que l’océan et les plantes en retirent : le flux net vers l’air du modèle est encore de ${v('heldFlux')} en ${v('endYear')}. Comme une baignoire dont le robinet coule et dont la bonde est à moitié fermée.`,
          }),
        },
        {
          ask: {
            en: 'With the emissions stopped, does the Earth cool back to 1750? Why not?',
            fr: 'Émissions arrêtées, la Terre se refroidit-elle jusqu’à son état de 1750 ? Pourquoi ?',
          },
          // "Still warmer" holds while stoppedT is above startT. The two appear with the unit and
          // decimals of their outcomes, so a very small difference could vanish in the rounding.
          answer: (v) => ({
            en: `No: it ends at ${v('stoppedT')}, still warmer than today’s ${v('startT')}, because the CO₂ already emitted stays in the air.`,
            fr: `Non : elle finit à ${v('stoppedT')}, encore plus chaude que les ${v('startT')} d’aujourd’hui, car le CO₂ déjà émis reste dans l’air.`,
          }),
        },
        {
          ask: {
            en: 'In the model the CO₂ barely falls once the emissions stop. Would the real Earth do the same?',
            fr: 'Dans le modèle, le CO₂ ne baisse presque pas une fois les émissions arrêtées. La vraie Terre ferait-elle de même ?',
          },
          // "Only slips" is tied to a test in figureClaims: the fall from startCo2 to stoppedCo2
          // must stay below a tenth of the excess over 1750. With an excess of 140 ppm, for
          // instance, a fall of 13 ppm passes and one of 14 does not, as the comparison is strict.
          // The statements about the real Earth are typed and depend on no run.
          answer: (v) => ({
            en: `No, and this is a limit of the model to say plainly. Its ocean and vegetation sinks are shares of the current emissions, so they stop when the emissions stop: the CO₂ only slips from ${v('startCo2')} to ${v('stoppedCo2')} in 500 years. In reality the ocean and the land go on taking up the excess CO₂ for centuries, and the CO₂ would start to fall within decades; still, 20 to 40 % of the CO₂ emitted stays in the air for more than 1,000 years.`,
            fr: `Non, et c’est une limite du modèle à dire clairement. Ses puits océanique et végétal sont des parts des émissions du moment : ils s’arrêtent avec les émissions, et le CO₂ ne glisse que de ${v('startCo2')} à ${v('stoppedCo2')} en 500 ans. En réalité, l’océan et les terres continuent d’absorber l’excès de CO₂ pendant des siècles, et le CO₂ commencerait à baisser en quelques décennies ; il reste néanmoins 20 à 40 % du CO₂ émis dans l’air pendant plus de 1 000 ans.`,
          }),
        },
      ],
    },
    {
      id: 'feedbacks',
      title: {
        en: 'Switching each feedback off in turn',
        fr: 'Couper chaque rétroaction à tour de rôle',
      },
      goals: {
        en: [
          'Say what a feedback is, and tell one that amplifies a change from one that damps it.',
          'Rank the model’s feedbacks by how much they change the warming.',
          'Use a controlled experiment: change one thing at a time against a reference run.',
        ],
        fr: [
          'Dire ce qu’est une rétroaction, et distinguer celle qui amplifie un changement de celle qui l’atténue.',
          'Classer les rétroactions du modèle selon leur effet sur le réchauffement.',
          'Mener une expérience contrôlée : ne changer qu’une chose à la fois par rapport à une simulation de référence.',
        ],
      },
      level: {
        en: 'Ages 16 to 18.',
        fr: 'Première et terminale (16 à 18 ans).',
      },
      time: {
        en: 'One lesson of 55 minutes in six groups (one run each, shared on the board), or two lessons for the whole class.',
        fr: 'Une séance de 55 minutes en six groupes (une simulation chacun, mise en commun au tableau), ou deux séances en classe entière.',
      },
      prior: {
        en: [
          'The greenhouse effect, and water vapour as a greenhouse gas.',
          'Albedo: the share of sunlight a surface sends back (ice much more than sea).',
          'The ocean and plants take up part of the CO₂ we emit.',
        ],
        fr: [
          'L’effet de serre, et la vapeur d’eau comme gaz à effet de serre.',
          'L’albédo : la part de la lumière du Soleil qu’une surface renvoie (bien plus pour la glace que pour la mer).',
          'L’océan et les plantes absorbent une partie du CO₂ que nous émettons.',
        ],
      },
      predict: [
        {
          ask: {
            en: 'Which do you expect to matter most over 500 years: the water vapour, the albedo of the ice, or the ocean taking up CO₂?',
            fr: 'Quelle rétroaction devrait compter le plus en 500 ans : la vapeur d’eau, l’albédo de la glace, ou l’océan qui absorbe du CO₂ ?',
          },
          // The wording "from the reference" suits a difference of either sign. That the water
          // vapour matters most is said in words: the differences of the other runs are not
          // compared here.
          answer: (v) => ({
            en: `The water vapour: held, the temperature ends ${v('waterDiff')} from the reference. Many pupils pick the ice, which matters over thousands of years rather than centuries.`,
            fr: `La vapeur d’eau : bloquée, la température finit à ${v('waterDiff')} de la référence. Beaucoup d’élèves choisissent la glace, qui compte sur des millénaires plutôt que des siècles.`,
          }),
        },
        {
          ask: {
            en: 'If the plants stopped taking up CO₂, would the Earth end warmer or cooler? By a lot or a little?',
            fr: 'Si les plantes n’absorbaient plus de CO₂, la Terre finirait-elle plus chaude ou plus froide ? De beaucoup ou de peu ?',
          },
          // "Warmer, by" expects a positive difference, and "instead of" expects more CO₂ than in
          // the run with all feedbacks. The sentence needs both outcomes to keep that direction.
          answer: (v) => ({
            en: `Warmer, by ${v('vegetationOffDiff')}, with ${v('vegetationOffCo2')} of CO₂ instead of ${v('allCo2')}.`,
            fr: `Plus chaude, de ${v('vegetationOffDiff')}, avec ${v('vegetationOffCo2')} de CO₂ au lieu de ${v('allCo2')}.`,
          }),
        },
      ],
      readings: [
        { chart: 'temperature', run: 'all', year: from2022(500) },
        { chart: 'temperature', run: 'water', year: from2022(500) },
        { chart: 'temperature', run: 'albedo', year: from2022(500) },
        { chart: 'temperature', run: 'vegetationOff', year: from2022(500) },
        { chart: 'co2', run: 'oceanOff', year: from2022(500) },
      ],
      explain: [
        {
          ask: {
            en: 'Rank the runs by their final temperature. Which switches amplify the warming when they are on?',
            fr: 'Classez les simulations selon leur température finale. Quels mécanismes amplifient le réchauffement quand ils sont actifs ?',
          },
          // The runs are typed in order, warmest first, and the values are filled in afterwards:
          // nothing here sorts them. If a change of the model makes two neighbours swap, the list
          // must be reordered by hand in both languages. The readings give the final temperature
          // of four of these six runs; the other two are read off the chart.
          answer: (v) => ({
            en: `Vegetation sink neglected ${v('vegetationOffT')}, ocean sink neglected ${v('oceanOffT')}, all feedbacks ${v('allT')}, ocean share held ${v('oceanHeldT')}, albedo held ${v('albedoT')}, water vapour held ${v('waterT')}. The water vapour, the albedo and the weakening ocean sink all amplify; the two sinks, when on, damp the rise of CO₂.`,
            fr: `Puits végétal négligé ${v('vegetationOffT')}, puits océanique négligé ${v('oceanOffT')}, toutes les rétroactions ${v('allT')}, part de l’océan constante ${v('oceanHeldT')}, albédo constant ${v('albedoT')}, vapeur d’eau constante ${v('waterT')}. La vapeur d’eau, l’albédo et l’affaiblissement du puits océanique amplifient ; les deux puits, quand ils sont actifs, freinent la hausse du CO₂.`,
          }),
        },
        {
          ask: {
            en: 'Why does holding the albedo change so little in 500 years?',
            fr: 'Pourquoi bloquer l’albédo change-t-il si peu en 500 ans ?',
          },
          // The argument rests on albedoDiff being small, hence "just". The matching readings are
          // the first and the third, the final temperatures of the runs all and albedo.
          answer: (v) => ({
            en: `Because the model’s only ice is one slow ice sheet: the difference is just ${v('albedoDiff')}. In reality sea ice and snow answer within years, and their albedo feedback is part of the fast warming; the model folds all of it into one slow sheet.`,
            fr: `Parce que la seule glace du modèle est une calotte lente : l’écart n’est que de ${v('albedoDiff')}. En réalité, la banquise et la neige réagissent en quelques années, et leur rétroaction d’albédo fait partie du réchauffement rapide ; le modèle ramène tout cela à une seule calotte lente.`,
          }),
        },
      ],
    },
    {
      id: 'youngSun',
      title: {
        en: 'A weaker young Sun and the snowball Earth',
        fr: 'Un jeune Soleil plus faible et la Terre boule de neige',
      },
      goals: {
        en: [
          'See the ice–albedo feedback run away: more ice, more sunlight sent back, colder, more ice.',
          'Meet the faint young Sun paradox.',
          'Recognise a result that a model gives outside the range it was built for.',
        ],
        fr: [
          'Voir la rétroaction glace-albédo s’emballer : plus de glace, plus de lumière renvoyée, plus froid, plus de glace.',
          'Découvrir le paradoxe du jeune Soleil faible.',
          'Reconnaître un résultat qu’un modèle donne hors du domaine pour lequel il a été construit.',
        ],
      },
      level: {
        en: 'Ages 15 to 18.',
        fr: 'De la seconde à la terminale (15 à 18 ans).',
      },
      time: {
        en: 'One lesson of 55 minutes (the 100,000-year runs take a few seconds each).',
        fr: 'Une séance de 55 minutes (les simulations de 100 000 ans prennent quelques secondes chacune).',
      },
      prior: {
        en: [
          'Albedo, and why ice reflects more sunlight than sea or land.',
          'The age of the Earth (about 4.5 billion years) and that the Sun has brightened since.',
          'What a feedback is.',
        ],
        fr: [
          'L’albédo, et pourquoi la glace renvoie plus de lumière que la mer ou les terres.',
          'L’âge de la Terre (environ 4,5 milliards d’années) et le fait que le Soleil brille davantage depuis.',
          'Ce qu’est une rétroaction.',
        ],
      },
      predict: [
        {
          ask: {
            en: 'With a Sun 30 % weaker than today, how cold would the Earth of 1750 become?',
            fr: 'Avec un Soleil 30 % plus faible qu’aujourd’hui, jusqu’où la Terre de 1750 se refroidirait-elle ?',
          },
          // Two stages of the same run: the value after 1,000 years, then the one at the end. The
          // readings take it up later, at 1750 + 4000 = 5750 and 1750 + 100000 = 101750, so the
          // first figure quoted here is not in the table.
          answer: (v) => ({
            en: `Far colder than pupils expect: ${v('after1000')} after 1,000 years, then ${v('faintT')} once the ice reaches the equator.`,
            fr: `Bien plus loin que ne l’imaginent les élèves : ${v('after1000')} au bout de 1 000 ans, puis ${v('faintT')} une fois la glace arrivée à l’équateur.`,
          }),
        },
        {
          ask: {
            en: 'Would a lot of CO₂, as in the age of the dinosaurs, keep it from freezing?',
            fr: 'Beaucoup de CO₂, comme au temps des dinosaures, l’empêcherait-il de geler ?',
          },
          // "Still freezes" is the verdict for the run with the held CO₂. Pupils see it in the
          // last reading, which takes the ice of that run at the year 101750 and not its
          // temperature.
          answer: (v) => ({
            en: `Not in the model: held at ${v('cretaceousCo2')}, it still freezes (${v('cretaceousT')}).`,
            fr: `Pas dans le modèle : avec un CO₂ maintenu à ${v('cretaceousCo2')}, elle gèle quand même (${v('cretaceousT')}).`,
          }),
        },
      ],
      readings: [
        { chart: 'temperature', run: 'faint', year: from1750(4000) },
        { chart: 'temperature', run: 'faint', year: from1750(100000) },
        { chart: 'ice', run: 'faint', year: from1750(4000) },
        { chart: 'ice', run: 'faintCretaceous', year: from1750(100000) },
      ],
      explain: [
        {
          ask: {
            en: 'Why does the cooling go on for thousands of years after the first 1,000?',
            fr: 'Pourquoi le refroidissement continue-t-il des milliers d’années après les 1 000 premières ?',
          },
          // Readings one and two, of the same run at 5750 and 101750, show the cooling that the
          // question asks about. The albedo and the ice extent quoted here are outcomes, not rows
          // of the table.
          answer: (v) => ({
            en: `The ice sheet grows towards the equator, the albedo rises to ${v('faintAlbedo')}, less sunlight is absorbed and the Earth cools further: the feedback feeds itself until the ice extent is ${v('faintIce')}.`,
            fr: `La calotte avance vers l’équateur, l’albédo monte à ${v('faintAlbedo')}, la Terre absorbe moins de lumière et se refroidit encore : la rétroaction s’entretient jusqu’à une étendue de ${v('faintIce')}.`,
          }),
        },
        {
          ask: {
            en: 'The model ends at a mean temperature far below anything on Earth today. Can we trust that number?',
            fr: 'Le modèle finit à une température moyenne bien plus basse que tout ce que connaît la Terre aujourd’hui. Peut-on se fier à ce nombre ?',
          },
          // "Far colder" is backed by a test in figureClaims, which expects faintT below −80. The
          // published figure, a few tens of degrees below zero, is typed, and so is the comparison
          // with it.
          answer: (v) => ({
            en: `No. ${v('faintT')} is far colder than the snowball climates that climate scientists publish, a few tens of degrees below zero on average: the model has no clouds, no ocean carrying heat and no winds, and its laws were fitted near today’s climate. Its sea level, ${v('faintSea')} on the results screen, means nothing either. The snowball itself is real science; the number is not.`,
            fr: `Non. ${v('faintT')} est bien plus froid que les climats de Terre boule de neige publiés par les climatologues, de quelques dizaines de degrés sous zéro en moyenne : le modèle n’a ni nuages, ni océan qui transporte la chaleur, ni vents, et ses lois sont ajustées près du climat actuel. Son niveau de la mer, ${v('faintSea')} à l’écran des résultats, n’a pas plus de sens. La Terre boule de neige relève de la vraie science ; ce nombre, non.`,
          }),
        },
        {
          ask: {
            en: 'Held at the early-Earth CO₂, the model gives a temperature hotter than lava. What went wrong?',
            fr: 'Avec le CO₂ de la Terre primitive, le modèle donne une température plus chaude que la lave. Qu’est-ce qui ne va pas ?',
          },
          // Needs an earlyCo2 well outside the law's range: figureClaims expects more than ten
          // times concentration_coo_limite. The question itself speaks of a temperature hotter
          // than lava, so earlyT has to stay that high for question and answer to agree.
          answer: (v) => ({
            en: `${v('earlyCo2')} is far outside the range in which the model’s CO₂ law holds, so ${v('earlyT')} is meaningless. It is the same caveat as for the snowball: a model says nothing outside the range it was built for.`,
            fr: `${v('earlyCo2')} est très loin du domaine où la loi du CO₂ du modèle est valable : ${v('earlyT')} n’a donc aucun sens. C’est la même réserve que pour la Terre boule de neige : un modèle ne dit rien hors du domaine pour lequel il a été construit.`,
          }),
        },
      ],
    },
    {
      id: 'orbit',
      title: {
        en: 'An orbital change and the ice sheet',
        fr: 'Un changement d’orbite et la calotte',
      },
      goals: {
        en: [
          'Link the tilt, the eccentricity and the precession of the orbit to the summers of the far north.',
          'See that a small change of summer sunshine, amplified by ice and CO₂, can grow or shrink an ice sheet (the Milankovitch theory).',
          'Spot a limit of the model: its sea falls when the ice shrinks far beyond today’s.',
        ],
        fr: [
          'Relier l’inclinaison, l’excentricité et la précession de l’orbite aux étés du Grand Nord.',
          'Constater qu’un petit changement de l’ensoleillement d’été, amplifié par la glace et le CO₂, peut faire grandir ou reculer une calotte (la théorie de Milankovitch).',
          'Repérer une limite du modèle : sa mer baisse quand la glace recule bien au-delà de celle d’aujourd’hui.',
        ],
      },
      level: {
        en: 'Ages 15 to 18.',
        fr: 'De la seconde à la terminale (15 à 18 ans).',
      },
      time: {
        en: 'One lesson of 55 minutes: 10 to predict, 25 for the three runs and the readings, 20 to explain.',
        fr: 'Une séance de 55 minutes : 10 pour prévoir, 25 pour les trois simulations et les lectures, 20 pour expliquer.',
      },
      prior: {
        en: [
          'The seasons come from the tilt of the Earth’s axis.',
          'The orbit is an ellipse, not a circle.',
          'There were ice ages; the last one was at its coldest about 20,000 years ago.',
        ],
        fr: [
          'Les saisons viennent de l’inclinaison de l’axe de la Terre.',
          'L’orbite est une ellipse, pas un cercle.',
          'Il y a eu des glaciations ; la dernière a connu son maximum il y a environ 20 000 ans.',
        ],
      },
      predict: [
        {
          ask: {
            en: 'With cooler summers in the far north, will the ice sheet grow or shrink? And the CO₂ of the air?',
            fr: 'Avec des étés plus frais dans le Grand Nord, la calotte va-t-elle grandir ou reculer ? Et le CO₂ de l’air ?',
          },
          // The CO₂ figure is given only in this answer, as none of this lesson's readings is on a
          // CO₂ chart. The ice extent can be compared with the first reading.
          answer: (v) => ({
            en: `The ice grows (extent ${v('coldIce')}) and the CO₂ falls to ${v('coldCo2')}: a colder ocean takes up more CO₂.`,
            fr: `La glace grandit (étendue ${v('coldIce')}) et le CO₂ descend à ${v('coldCo2')} : un océan plus froid absorbe plus de CO₂.`,
          }),
        },
        {
          ask: {
            en: 'With warmer summers, will the sea rise or fall?',
            fr: 'Avec des étés plus chauds, la mer va-t-elle monter ou baisser ?',
          },
          // The answer sets what should happen against what the model does. It needs warmSea below
          // zero, which figureClaims tests, and it points to the last question after the run, so
          // the question on the sea must stay last.
          answer: (v) => ({
            en: `It should rise, as ice melts. The model makes it fall, to ${v('warmSea')}: see the last question after the run.`,
            fr: `Elle devrait monter, puisque la glace fond. Le modèle la fait baisser, jusqu’à ${v('warmSea')} : voir la dernière question après la simulation.`,
          }),
        },
      ],
      readings: [
        { chart: 'ice', run: 'cold', year: from1750(20000) },
        { chart: 'ice', run: 'warm', year: from1750(20000) },
        { chart: 'temperature', run: 'cold', year: from1750(20000) },
        { chart: 'temperature', run: 'warm', year: from1750(20000) },
        { chart: 'sea', run: 'warm', year: from1750(20000) },
      ],
      explain: [
        {
          ask: {
            en: 'The orbit hardly changes the sunshine of the whole Earth over a year. Why can it still change the ice so much?',
            fr: 'L’orbite ne change presque pas l’ensoleillement de toute la Terre sur une année. Pourquoi peut-elle pourtant tant changer la glace ?',
          },
          // Three pairs of temperature and ice extent, one for each run. The readings cover the
          // cold and the warm runs at 21750; today's orbit is quoted here as the reference and has
          // no row of its own.
          answer: (v) => ({
            en: `Because it changes the summers where the ice sheet lies, and the ice–albedo and carbon feedbacks amplify the change: ${v('coldT')} and ${v('coldIce')} with cool summers, ${v('warmT')} and ${v('warmIce')} with warm ones, against ${v('todayT')} and ${v('todayIce')} with today’s orbit.`,
            fr: `Parce qu’elle change les étés là où se trouve la calotte, et que les rétroactions glace-albédo et carbone amplifient ce changement : ${v('coldT')} et ${v('coldIce')} avec des étés frais, ${v('warmT')} et ${v('warmIce')} avec des étés chauds, contre ${v('todayT')} et ${v('todayIce')} avec l’orbite actuelle.`,
          }),
        },
        {
          ask: {
            en: 'With warm summers the ice shrinks, yet the model’s sea falls. Is that right?',
            fr: 'Avec des étés chauds, la glace recule, et pourtant la mer du modèle baisse. Est-ce juste ?',
          },
          // The last reading, the sea of the warm run at 21750, is the number pupils bring to this
          // question. The cold run's sea appears only here, and the words need it to be a fall
          // much smaller than the typed 120 m.
          answer: (v) => ({
            en: `No. The sea falls to ${v('warmSea')} because the model’s fitted ice-volume curve, tuned near today’s climate, bends the wrong way once the ice shrinks far beyond today’s. A real shrinking ice sheet raises the sea. With cool summers its fall, ${v('coldSea')}, is in the right direction but far smaller than the 120 m of the last ice age.`,
            fr: `Non. La mer baisse jusqu’à ${v('warmSea')} parce que la courbe ajustée du volume de glace du modèle, calée près du climat actuel, repart dans le mauvais sens quand la glace recule bien au-delà de celle d’aujourd’hui. Une vraie calotte qui recule fait monter la mer. Avec des étés frais, sa baisse, ${v('coldSea')}, va dans le bon sens mais reste bien plus faible que les 120 m de la dernière glaciation.`,
          }),
        },
      ],
    },
    {
      id: 'continuation',
      title: { en: 'Continuing a run', fr: 'Prolonger une simulation' },
      goals: {
        en: [
          'Continue a run from the state another run ended in.',
          'See that the warming caused by CO₂ already emitted lasts for thousands of years.',
          'Spot two limits of the model: its CO₂ falls only slowly, and its sea falls below today’s as the ice shrinks.',
        ],
        fr: [
          'Prolonger une simulation à partir de l’état où une autre s’est terminée.',
          'Constater que le réchauffement dû au CO₂ déjà émis dure des milliers d’années.',
          'Repérer deux limites du modèle : son CO₂ ne baisse que lentement, et sa mer passe sous le niveau actuel quand la glace recule.',
        ],
      },
      level: {
        en: 'Ages 15 to 18, after the lesson on today’s emissions.',
        fr: 'De la seconde à la terminale (15 à 18 ans), après la séance sur les émissions actuelles.',
      },
      time: {
        en: 'One lesson of 55 minutes: 10 to predict, 25 to run, save and continue, 20 to explain.',
        fr: 'Une séance de 55 minutes : 10 pour prévoir, 25 pour lancer, sauvegarder et prolonger, 20 pour expliquer.',
      },
      prior: {
        en: [
          'The lesson on today’s emissions held for 500 years, or the difference between emissions and the CO₂ of the air.',
          'Saving a run in the application (the floppy-disk button).',
        ],
        fr: [
          'La séance sur les émissions actuelles maintenues 500 ans, ou la différence entre émissions et CO₂ de l’air.',
          'Sauvegarder une simulation dans l’application (le bouton en forme de disquette).',
        ],
      },
      predict: [
        {
          ask: {
            en: 'After 500 years of today’s emissions, all emissions stop. Over the next 2,000 years, will the temperature fall back, stay level or go on rising?',
            fr: 'Après 500 ans d’émissions actuelles, toutes les émissions s’arrêtent. Dans les 2 000 années suivantes, la température va-t-elle redescendre, se stabiliser ou continuer de monter ?',
          },
          // The two temperatures are those of the first two readings: the first run at 2022 + 500
          // = 2522 and the continuation at 2022 + 2500 = 4522, which makes the 2,000 years of the
          // question. "Goes on rising" needs stopT above firstT.
          answer: (v) => ({
            en: `It goes on rising in the model, from ${v('firstT')} to ${v('stopT')}. Most pupils expect it to fall.`,
            fr: `Elle continue de monter dans le modèle, de ${v('firstT')} à ${v('stopT')}. La plupart des élèves s’attendent à une baisse.`,
          }),
        },
        {
          ask: {
            en: 'And the CO₂ of the air?',
            fr: 'Et le CO₂ de l’air ?',
          },
          // "Slowly" is tested in figureClaims: the fall must stay below a third of the excess
          // over 1750. With an excess of 900 ppm, for instance, the fall has to be less than 300
          // ppm. The CO₂ is not among this lesson's readings.
          answer: (v) => ({
            en: `It falls, but slowly: from ${v('firstCo2')} to ${v('stopCo2')} in 2,000 years.`,
            fr: `Il baisse, mais lentement : de ${v('firstCo2')} à ${v('stopCo2')} en 2 000 ans.`,
          }),
        },
      ],
      readings: [
        { chart: 'temperature', run: 'first', year: from2022(500) },
        { chart: 'temperature', run: 'stop', year: from2022(2500) },
        { chart: 'temperature', run: 'goOn', year: from2022(2500) },
        { chart: 'sea', run: 'stop', year: from2022(2500) },
        { chart: 'sea', run: 'goOn', year: from2022(2500) },
      ],
      explain: [
        {
          ask: {
            en: 'Why does the Earth keep warming after the emissions stop?',
            fr: 'Pourquoi la Terre continue-t-elle de se réchauffer après l’arrêt des émissions ?',
          },
          // Gives two causes, the CO₂ that stays high and the ice that goes on shrinking; the
          // outcomes quoted back the second one. The closing caution belongs with the figures: it
          // tells the teacher not to use the size of the rise as a forecast.
          answer: (v) => ({
            en: `The CO₂ stays far above its 1750 value, and the ice sheet goes on shrinking (extent from ${v('firstIce')} to ${v('stopIce')}): the darker planet absorbs more sunlight. On human time scales the warming is nearly irreversible. The model’s strong ice–albedo law makes this rise larger than real models find: read it as a tendency, not a figure.`,
            fr: `Le CO₂ reste bien au-dessus de sa valeur de 1750, et la calotte continue de reculer (étendue de ${v('firstIce')} à ${v('stopIce')}) : la planète plus sombre absorbe plus de lumière. À l’échelle humaine, le réchauffement est presque irréversible. La forte loi glace-albédo du modèle rend cette hausse plus grande que dans les modèles réels : à lire comme une tendance, pas comme un chiffre.`,
          }),
        },
        {
          ask: {
            en: 'Both continuations end with the sea below today’s, although the ice has shrunk. What is going on?',
            fr: 'Les deux prolongations finissent avec une mer plus basse qu’aujourd’hui, alors que la glace a reculé. Que se passe-t-il ?',
          },
          // Follows the sea through its turning point: the level when the first run ends, the
          // highest level with the emissions stopped, then the two final levels. figureClaims
          // expects both final levels below zero. The readings show just the ends, so the peak has
          // to be looked for on the curve.
          answer: (v) => ({
            en: `A fault of the model, not of the climate: the sea rises to ${v('firstSea')} by ${v('firstEndYear')} and, with the emissions stopped, to ${v('stopSeaTop')} at most, then falls to ${v('stopSea')} with the emissions stopped and ${v('goOnSea')} with them going on, because the fitted ice-volume curve bends the wrong way once the ice shrinks far beyond today’s. A real melting ice sheet raises the sea, by metres per thousand years at such warmth.`,
            fr: `Un défaut du modèle, pas du climat : la mer monte à ${v('firstSea')} en ${v('firstEndYear')} et, émissions arrêtées, jusqu’à ${v('stopSeaTop')} au plus fort, puis baisse jusqu’à ${v('stopSea')} émissions arrêtées et ${v('goOnSea')} émissions maintenues, car la courbe ajustée du volume de glace repart dans le mauvais sens quand la glace recule bien au-delà de celle d’aujourd’hui. Une vraie calotte qui fond fait monter la mer, de plusieurs mètres par millénaire à de telles températures.`,
          }),
        },
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Readings

/** The unit of each series, as the guide writes its numbers. */
const SERIES_UNIT: Record<keyof SimulationResults, Unit> = {
  temperature_data: 'degC',
  concentrations_coo_data: 'ppm',
  niveau_calottes_data: 'lat',
  niveau_mer_data: 'm',
  albedo_data: 'pct',
  emissions_coo_data: 'gtc',
};

/** The app's title of each chart, as on the results screen. */
const SERIES_TITLE: Record<keyof SimulationResults, string> = {
  temperature_data: 'SIMULATION_VISUALIZATION.TEMPERATURE',
  concentrations_coo_data: 'SIMULATION_VISUALIZATION.CONCENTRATION',
  niveau_calottes_data: 'SIMULATION_VISUALIZATION.ICE_CAP',
  niveau_mer_data: 'SIMULATION_VISUALIZATION.OCEAN_HEIGHT',
  albedo_data: 'SIMULATION_VISUALIZATION.ALBEDO',
  emissions_coo_data: 'SIMULATION_VISUALIZATION.EMISSION',
};

/** What a reading gives: the value as read on the chart, and the model's value. */
export interface ReadingAnswer {
  /**
   * Kept whole, so that readingRow can name the run and the year without searching the plan again.
   */
  reading: Reading;
  /**
   * Copied from the chart that the reading names. readingRow uses it to find the chart's title in
   * the app's texts.
   */
  series: keyof SimulationResults;
  /** The value rounded as a pupil reads it off the chart. */
  read: Outcome;
  /** The model's value, with the decimals the guide gives it. */
  model: Outcome;
  /** The step between two value ticks of the chart. */
  tickStep: number;
}

/**
 * The finest step a pupil reads between two grid lines: a fifth of the tick step at most, a
 * whole or a half power of ten (1 → 0.1, 2.5 → 0.5, 5 → 1, 10 → 1, 50 → 10, 500 → 100), never
 * below a tenth.
 */
export function readingStep(tickStep: number): number {
  // The upper limit for the result: the code below looks for the largest 1 or 5 times a power of
  // ten that does not exceed it. A tick step of 2 gives 0.4, and one of 50 gives 10.
  const fifth = tickStep / 5;
  // The power of ten at or just below the limit: 0.4 gives 0.1, and 10 gives 10. The tiny term
  // added to the logarithm matters for exact powers, where a result a hair under the whole number
  // would be floored to the power below and make the step ten times too fine.
  const mag = 10 ** Math.floor(Math.log10(fifth) + 1e-12);
  // Five is tried before one, so the coarser step wins when it fits. For a tick step of 2.5 the
  // limit is 0.5 and mag 0.1: 5 × 0.1 fits, giving 0.5. For a tick step of 2 the limit is 0.4: 0.5
  // is too large and 0.1 is taken. The slack of 1e-9 lets two values count as equal when they
  // differ by floating-point error.
  const step = [5, 1].map((m) => m * mag).find((s) => s <= fifth * (1 + 1e-9)) ?? mag;
  // Rounding to six significant digits removes floating-point tails, which matters because
  // readingAnswers derives the number of decimals from this step. The lower limit then applies: a
  // tick step of 0.2 leads to 0.01 and is raised to 0.1.
  return Math.max(0.1, Number(step.toPrecision(6)));
}

/**
 * Decimals of the model's own value, fixed for each unit and independent of the chart. The reading
 * beside it takes its decimals from the reading step, so the two columns may differ: a temperature
 * read to the nearest whole degree still stands next to a value with one decimal. The Record type
 * asks for each Unit, including those that no series uses.
 */
const MODEL_DIGITS: Record<Unit, number> = {
  degC: 1,
  dDegC: 1,
  ppm: 0,
  m: 1,
  lat: 1,
  pct: 1,
  gtc: 1,
  gt: 0,
  year: 0,
};

/** Each reading of a lesson with the value the model gives there, read and exact. */
export function readingAnswers(plan: LessonPlan, exp: ExperimentResult): ReadingAnswer[] {
  // The results keep the order of the plan. A reading that does not fit its experiment throws
  // instead of being skipped, and since the worksheet and the answers both pass through here,
  // neither can be printed with a row missing.
  return plan.readings.map((reading) => {
    // The chart is searched in the plan of this experiment alone, so the same chart id can serve
    // several lessons.
    const chart = exp.plan.charts.find((c) => c.id === reading.chart);
    if (!chart) throw new Error(`no chart ${exp.plan.id}.${reading.chart}`);
    // A run can exist in the experiment without being drawn on this chart, and pupils could not
    // read a curve that is not there.
    if (!chart.runs.includes(reading.run))
      throw new Error(`the chart ${exp.plan.id}.${reading.chart} has no run ${reading.run}`);
    // The year checks and the value below both come from this record.
    const sim = exp.results.records[reading.run];
    // The run's own start year, not the base used by from1750 or from2022. This is where a wrong
    // base shows up.
    const start = Number(sim.genericInformations.startYear);
    // A run that gives no step counts as having one point a year. A step of 0 is not replaced, but
    // it makes the remainder below NaN, which differs from 0 and so throws.
    const step = Number(sim.genericInformations.step ?? 1);
    // The last year is included: several readings are taken exactly at the end of a run.
    const end = Number(sim.genericInformations.endYear);
    // The year must be a point of the run. From 1750 in steps of 10, 2750 passes because 1000 % 10
    // is 0, while 1755 leaves 5 and throws. The range is tested separately since a year outside it
    // can also leave no remainder: 1740 is ten years before the start and divides evenly.
    if ((reading.year - start) % step !== 0 || reading.year < start || reading.year > end)
      throw new Error(`${reading.year} is not a year of the run ${reading.run}'s grid`);
    // The value axis of the printed chart: the ticks over every value of every curve on it.
    const data = chartData(
      chart.runs.filter((id) => exp.results.records[id]).map((id) => exp.results.records[id]),
      chart.series,
    );
    // Values of all the curves on the chart, not just the one being read, because they share one
    // axis. One run with a wide range therefore makes the readings of its neighbours coarser.
    // Non-finite values are dropped, as a single NaN would turn both Math.min and Math.max into
    // NaN.
    const ys = data.datasets.flatMap((d) => d.data.map((p) => p.y)).filter(Number.isFinite);
    // Ticks come from the chart module itself, so that the rounding follows the grid lines of the
    // chart. The next line needs at least two of them.
    const ticks = niceTicks(Math.min(...ys), Math.max(...ys));
    // The first interval stands for all, which relies on evenly spaced ticks. The difference is
    // cleaned of floating-point error: 0.6 − 0.4 gives 0.19999999999999996 in JavaScript and
    // becomes 0.2.
    const tickStep = Number((ticks[1] - ticks[0]).toPrecision(6));
    // The unrounded value. The reading and the model's value below both start from it, so neither
    // carries the rounding of the other.
    const value = valueAtYear(sim, chart.series, reading.year);
    // One unit for both columns, chosen by the chart's series, so that the teacher compares like
    // with like.
    const unit = SERIES_UNIT[chart.series];
    // Depends on the chart alone, so two readings taken from the same chart are rounded to the
    // same step.
    const by = readingStep(tickStep);
    // The reading is the multiple of the step nearest to the value: 16.83 with a step of 0.5 gives
    // 33.66, rounded to 34, hence 17. Math.round takes an exact half upwards, also below zero, so
    // −2.5 with a step of 1 reads −2. The multiplication can leave a floating-point tail, which
    // the digits hide when the value is written.
    return {
      reading,
      series: chart.series,
      tickStep,
      read: { value: Math.round(value / by) * by, unit, digits: decimalsOf([by]) },
      model: { value, unit, digits: MODEL_DIGITS[unit] },
    };
  });
}

// ---------------------------------------------------------------------------------------------
// The lesson's link

/**
 * The lesson link of an experiment for the app at `base`: its runs that the model computes,
 * named as in the guide, each continuation pointing at the run it continues.
 */
export function experimentLink(
  exp: ExperimentResult,
  lang: Lang,
  title: string,
  base: string,
): string {
  // Runs without a record are left out, as there is nothing to put in the link for them. The card
  // names them beside the link, using the opposite of this filter.
  const runs = exp.plan.runs
    .filter((run) => exp.results.records[run.id])
    .map((run) => {
      // A copy, because the next line renames the run. The records are shared with the other
      // blocks and with the other language, where a changed name would otherwise turn up.
      const sim = structuredClone(exp.results.records[run.id]);
      // The name a pupil sees in the application is then the label printed in the guide's
      // language, so a curve on the screen can be matched with its row on the worksheet.
      sim.genericInformations.name = run.label[lang];
      return sim;
    });
  // Gets the runs that are left after the filter, so a continuation has to find the run it
  // continues among these.
  const outcome = lessonDefinition(runs, title);
  // A null definition stops the build here, before a card can be printed with a link that would
  // not give the whole lesson.
  if (outcome.definition === null) throw new Error(`${exp.plan.id}: a run continues no run of it`);
  // The compression library is passed in as an argument, so encodeLesson works with the copy
  // imported by this script.
  return lessonLink(base, encodeLesson(outcome.definition, fflate));
}

/** A text as an SVG QR code (error correction M, a quiet zone of four modules). */
export function qrSvg(text: string): string {
  // Filled in by the callback below. It starts empty so that the check after the call can tell
  // when nothing was drawn.
  let svg = '';
  // The string renderer calls back at once; the build stays synchronous.
  void QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 }, (err, s) => {
    // Passes on a failure of the library, for example a text longer than a QR code can hold. The
    // limit matters because the link carries the lesson's data and grows with its runs.
    if (err) throw err;
    svg = s;
  });
  // Covers two cases: a callback that has not run by now, which leaves the string empty, and a
  // result that is not bare SVG. The replacement below relies on it too, since it changes the
  // first opening svg tag it meets.
  if (!svg.startsWith('<svg')) throw new Error('the QR code was not drawn');
  // The link is written beside the code: the picture itself says nothing more.
  return svg.replace('<svg ', '<svg class="qr" aria-hidden="true" ');
}

// ---------------------------------------------------------------------------------------------
// The blocks of the page

/** The words of the lesson blocks, which the guides' check looks for in the PDFs. */
export const LESSON_WORDS = {
  en: {
    card: 'Lesson card',
    goals: 'Learning goals',
    level: 'Level',
    time: 'Time',
    prior: 'Pupils should already know',
    settings: 'Settings',
    link: 'Open the lesson',
    linkText:
      'Scan the code or type the link: the application computes the runs again and adds them as a saved session.',
    leftOut: 'Not in the link, as the model cannot compute it:',
    worksheet: 'Worksheet',
    who: 'Name: ………………………………  Class: ………………  Date: ………………',
    predict: '1. Predict (before the run)',
    observe: '2. Observe (during the run)',
    observeHow:
      'Move the cursor to the year given, or read the curve where it crosses that year. The years on the time axis are calendar years.',
    explain: '3. Explain (after the run)',
    answers: 'Answers for the teacher',
    beforeRun: 'Before the run',
    readings: 'Readings',
    afterRun: 'After the run',
    chart: 'Chart',
    curve: 'Curve',
    year: 'Year',
    yourReading: 'Your reading',
    read: 'Read on the chart',
    model: 'The model’s value',
    // A function and not a prefix, since the languages place the step differently: "to the nearest
    // 0.5 °C" ends with it, while the French phrase "à 0,5 °C près" puts a word on each side. The
    // step arrives already formatted with its unit.
    readNote: (step: string) => `to the nearest ${step}`,
  },
  fr: {
    card: 'Fiche de séance',
    goals: 'Objectifs',
    level: 'Niveau',
    time: 'Durée',
    prior: 'Prérequis',
    settings: 'Réglages',
    link: 'Ouvrir la séance',
    linkText:
      'Scannez le code ou saisissez le lien : l’application recalcule les simulations et les ajoute comme une session sauvegardée.',
    leftOut: 'Absente du lien, car le modèle ne peut pas la calculer :',
    worksheet: 'Fiche élève',
    who: 'Nom : ………………………………  Classe : ………………  Date : ………………',
    predict: '1. Prévoir (avant la simulation)',
    observe: '2. Observer (pendant la simulation)',
    observeHow:
      'Placez le curseur sur l’année indiquée, ou lisez la courbe là où elle croise cette année. Les années de l’axe du temps sont des années du calendrier.',
    explain: '3. Expliquer (après la simulation)',
    answers: 'Corrigé pour l’enseignant',
    beforeRun: 'Avant la simulation',
    readings: 'Lectures',
    afterRun: 'Après la simulation',
    chart: 'Graphique',
    curve: 'Courbe',
    year: 'Année',
    yourReading: 'Votre lecture',
    read: 'Lecture sur le graphique',
    model: 'Valeur du modèle',
    readNote: (step: string) => `à ${step} près`,
  },
} as const;

/** An outcome as the page writes it: its unit kept with its number. */
const shown = (o: Outcome, lang: Lang) => formatOutcome(o, lang).replace(/ /g, '&nbsp;');

/** A name quoted as each language quotes it. */
const quoted = (text: string, lang: Lang) => (lang === 'fr' ? `« ${text} »` : `“${text}”`);

/**
 * The card, the worksheet and the answers each start here, so an experiment without a lesson stops
 * the build at its first block. missingLessonParts reports the same lack as a message instead of
 * throwing.
 */
function planOf(id: string): LessonPlan {
  // lessonPlans builds its list anew at each call, so nobody holds a shared plan that another
  // block could change.
  const plan = lessonPlans().find((p) => p.id === id);
  if (!plan) throw new Error(`no lesson for the experiment ${id}`);
  return plan;
}

/**
 * The items go into the HTML as they are written in the plans. An empty list would print an empty
 * box, a case that missingLessonParts reports.
 */
const list = (items: readonly string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * The settings arrive as finished HTML and are placed unchanged after the lesson's own texts. The
 * block for the link comes last and is present only when an address is given.
 */
function card(lang: Lang, exp: ExperimentResult, settings: string, base?: string): string {
  const w = LESSON_WORDS[lang];
  const plan = planOf(exp.plan.id);
  // Stays empty when the guides are built for no address, and then adds nothing to the section.
  let link = '';
  // An empty address counts as none. Without an address the sentence on the runs left out
  // disappears as well, since it only makes sense beside a link.
  if (base) {
    // Built once and used three times, in the QR code, as the target of the link and as its
    // visible text, so that scanning, clicking and typing open the same lesson.
    const url = experimentLink(exp, lang, plan.title[lang], base);
    // The complement of the filter in experimentLink. If the condition changes there, it has to
    // change here too, or the card will name the wrong runs.
    const left = exp.plan.runs.filter((run) => !exp.results.records[run.id]);
    // The sentence is written only when a run is really missing, with the labels quoted as the
    // language quotes them.
    const leftOut = left.length
      ? `<p>${w.leftOut} ${left.map((run) => quoted(run.label[lang], lang)).join(', ')}.</p>`
      : '';
    link =
      `<div class="card-link">${qrSvg(url)}<div><p class="card-head">${w.link}</p>` +
      `<p>${w.linkText}</p><p class="lesson-url"><a href="${url}">${url}</a></p>${leftOut}</div></div>`;
  }
  return (
    `<section class="lesson-card"><p class="card-title">${w.card} — ${plan.title[lang]}</p>` +
    `<table class="card-facts"><tbody><tr><th>${w.level}</th><td>${plan.level[lang]}</td></tr>` +
    `<tr><th>${w.time}</th><td>${plan.time[lang]}</td></tr></tbody></table>` +
    `<p class="card-head">${w.goals}</p>${list(plan.goals[lang])}` +
    `<p class="card-head">${w.prior}</p>${list(plan.prior[lang])}` +
    `<p class="card-head">${w.settings}</p>${settings}${link}</section>`
  );
}

/**
 * The three cells that the worksheet and the answers have in common. Building them in one place
 * keeps the two tables aligned, row for row.
 */
function readingRow(lang: Lang, exp: ExperimentResult, a: ReadingAnswer): string[] {
  // The non-null assertion rests on a rule of the plans: a run listed by a chart is also one of
  // the plan's runs. readingAnswers has checked the chart's list, not this one.
  const run = exp.plan.runs.find((r) => r.id === a.reading.run)!;
  // The title is the app's own text, so pupils find the chart under the same name on the screen.
  // The year is written with String and not as a quantity, so 101750 keeps its digits together, as
  // a calendar year.
  return [plain(tr(lang, SERIES_TITLE[a.series])), run.label[lang], String(a.reading.year)];
}

/**
 * Prints questions and empty spaces but no values. The readings are still computed, which gives
 * the worksheet the same checks as the answers: a year off the grid stops it as well.
 */
function worksheet(lang: Lang, exp: ExperimentResult): string {
  const w = LESSON_WORDS[lang];
  const plan = planOf(exp.plan.id);
  // Takes just the question from each pair, so the answer functions are not run here, and adds an
  // empty box after it for the pupil to write in.
  const questions = (qs: Question[]) =>
    `<ol>${qs.map((q) => `<li>${q.ask[lang]}<div class="write"></div></li>`).join('')}</ol>`;
  // Three filled cells and an empty one, to match the four headings of the table below. The value
  // and its rounding in each result are ignored on purpose: the pupil finds them.
  const rows = readingAnswers(plan, exp).map(
    (a) =>
      `<tr>${readingRow(lang, exp, a)
        .map((c) => `<td>${c}</td>`)
        .join('')}<td></td></tr>`,
  );
  return (
    `<section class="worksheet"><p class="card-title">${w.worksheet} — ${plan.title[lang]}</p>` +
    `<p class="who">${w.who}</p>` +
    `<h3>${w.predict}</h3>${questions(plan.predict)}` +
    `<h3>${w.observe}</h3><p>${w.observeHow}</p>` +
    `<table class="readings"><thead><tr><th>${w.chart}</th><th>${w.curve}</th><th>${w.year}</th><th class="blank">${w.yourReading}</th></tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>` +
    `<h3>${w.explain}</h3>${questions(plan.explain)}</section>`
  );
}

/**
 * Follows the order of the worksheet (before the run, readings, after the run), so that the
 * teacher can go through both side by side.
 */
function answers(lang: Lang, exp: ExperimentResult): string {
  const w = LESSON_WORDS[lang];
  const plan = planOf(exp.plan.id);
  // The lookup handed to each answer function. It is tied to this experiment and this language, so
  // an answer can quote only outcomes of its own experiment.
  const v = (key: string) => {
    const o = exp.outcomes[key];
    // A key that the experiment does not give would otherwise print a hole in a sentence. The test
    // is on the outcome object, so an outcome whose value is 0 passes.
    if (!o) throw new Error(`no outcome ${exp.plan.id}.${key}`);
    // Written by the same formatter as a value of the readings table, with no-break spaces between
    // the number and its unit.
    return shown(o, lang);
  };
  // The answer function returns both languages, with the numbers formatted for this one; the text
  // of the other language is thrown away.
  const answered = (qs: Question[]) =>
    `<ol>${qs.map((q) => `<li><span class="ask">${q.ask[lang]}</span> ${q.answer(v)[lang]}</li>`).join('')}</ol>`;
  const rows = readingAnswers(plan, exp).map((a) => {
    // Works the reading step out again from the tick step, with the function that readingAnswers
    // used for the rounding, so the precision stated in the note is the one applied. A tick step
    // of 2.5 on a temperature chart gives a note to the nearest 0.5 °C. Unit and decimals come
    // from the reading for the same reason.
    const step = shown(
      { value: readingStep(a.tickStep), unit: a.read.unit, digits: a.read.digits },
      lang,
    );
    // Three shared cells and two values, in the order of the five headings below. The rounded
    // reading comes first, as that is what the teacher compares with the pupil's number.
    const cells = [
      ...readingRow(lang, exp, a),
      `${shown(a.read, lang)} <span class="note">(${w.readNote(step)})</span>`,
      shown(a.model, lang),
    ];
    // Unlike the worksheet's rows, these have no empty cell: the pupil's own column is replaced by
    // the two values.
    return `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
  });
  return (
    `<section class="answers"><p class="card-title">${w.answers} — ${plan.title[lang]}</p>` +
    `<h3>${w.beforeRun}</h3>${answered(plan.predict)}` +
    `<h3>${w.readings}</h3><table class="readings"><thead><tr><th>${w.chart}</th><th>${w.curve}</th><th>${w.year}</th><th>${w.read}</th><th>${w.model}</th></tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>` +
    `<h3>${w.afterRun}</h3>${answered(plan.explain)}</section>`
  );
}

/**
 * One input for the three kinds of block. The settings and the address are used by the card alone;
 * the worksheet and the answers need just the language and the experiment.
 */
export interface LessonBlockInput {
  lang: Lang;
  /**
   * Must carry the plan, the computed records and the outcomes. A run of the plan without a record
   * is taken as one that the model cannot compute.
   */
  exp: ExperimentResult;
  /** The table of the experiment's runs and settings, as the guide prints it. */
  settings: string;
  /** The address of the app the lesson links open, if the guides are built for one. */
  lessonBase?: string;
}

/** The HTML of a lesson block: `card`, `worksheet` or `answers`. */
export function lessonBlock(kind: string, input: LessonBlockInput): string {
  // The block is finished first and its spaces are treated afterwards, so that typed texts such as
  // "1 000 ans" are reached as well as formatted numbers. The pattern wants exactly three digits
  // after the space, which leaves a number followed by a year, as in "12 2022", alone. English
  // blocks are returned unchanged.
  const html = block(kind, input);
  // French numbers keep their groups of digits together: "2 000 ans", never "2 / 000 ans".
  return input.lang === 'fr' ? html.replace(/(\d) (\d{3})(?!\d)/g, '$1\u202f$2') : html;
}

/**
 * Chooses the builder by name. The names must agree with LESSON_BLOCKS below, the list that
 * missingLessonParts uses to look for the placeholders in a guide.
 */
function block(kind: string, input: LessonBlockInput): string {
  if (kind === 'card') return card(input.lang, input.exp, input.settings, input.lessonBase);
  if (kind === 'worksheet') return worksheet(input.lang, input.exp);
  if (kind === 'answers') return answers(input.lang, input.exp);
  // An unknown kind, such as a misspelt placeholder, stops the build rather than leaving an empty
  // place in the guide.
  throw new Error(`no lesson block ${kind}`);
}

/** The kinds of lesson block that every experiment's section of a guide holds. */
export const LESSON_BLOCKS = ['card', 'worksheet', 'answers'] as const;

/**
 * What a guide's source lacks for each experiment to be a lesson: one of its blocks, or a part
 * of its lesson (a goal, the level, the time, what pupils must know, questions, readings).
 */
export function missingLessonParts(source: string, experimentIds: string[]): string[] {
  // Gathers what is lacking and goes on, so that one call shows the whole list. An empty list
  // means that nothing was found lacking.
  const missing: string[] = [];
  // Built once for the whole check and not through planOf, which would throw at the first
  // experiment without a lesson.
  const plans = lessonPlans();
  for (const id of experimentIds) {
    // Looks at the blocks before the lesson, so an experiment that has neither is reported for
    // both.
    for (const kind of LESSON_BLOCKS) {
      // Looks for the exact text, for example {{card:doubling}}, so a placeholder with spaces
      // inside its braces counts as absent. How often it occurs and where it stands are not
      // checked.
      if (!source.includes(`{{${kind}:${id}}}`)) missing.push(`${id}: no ${kind}`);
    }
    const plan = plans.find((p) => p.id === id);
    // Without a plan there are no parts to test, so the loop moves on to the next experiment after
    // this one message.
    if (!plan) {
      missing.push(`${id}: no lesson`);
      continue;
    }
    // Both languages are tested whichever guide the source belongs to, so a gap in the French
    // texts is also reported when the English source is checked.
    for (const lang of ['en', 'fr'] as const) {
      // Pairs of a name for the message and whether the part is there. The questions and the
      // readings are shared by the two languages, so a lesson without readings is reported twice,
      // once for each.
      const parts: [string, boolean][] = [
        ['title', plan.title[lang].trim() !== ''],
        ['goals', plan.goals[lang].length > 0],
        ['level', plan.level[lang].trim() !== ''],
        ['time', /\d/.test(plan.time[lang])],
        ['prior knowledge', plan.prior[lang].length > 0],
        ['questions before the run', plan.predict.length > 0],
        ['readings', plan.readings.length > 0],
        ['questions after the run', plan.explain.length > 0],
      ];
      // Each message names the experiment, the language and the part, for example "orbit (fr): no
      // goals", which is enough to find the place in lessonPlans.
      for (const [part, present] of parts)
        if (!present) missing.push(`${id} (${lang}): no ${part}`);
    }
  }
  // The messages follow the order of the given ids and, within each, blocks first and then the
  // parts by language.
  return missing;
}
